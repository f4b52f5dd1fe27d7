// The web build's stand-in for what @react-navigation/stack reads off `import * as ReactNative`:
// the namespace import would pull every react-native-web export into the first chunk, while the
// stack needs InteractionManager alone.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
