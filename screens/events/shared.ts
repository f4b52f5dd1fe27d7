// The pieces other subsystems reuse, apart from the event screens: importing the index instead
// would pull every event screen into the web chunk that all subsystems share at start.
export { LinkifiedText, type LinkifiedTextProps, accentLinkStyle } from './LinkifiedText';
export { ImageViewer, type ImageViewerProps } from './ImageViewer';
export { usePictureViewer } from './usePictureViewer';
