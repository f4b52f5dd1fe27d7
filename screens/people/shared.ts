// Pieces other areas show: the report sheet and its offer to block.
export { useReportFlow } from './useReportFlow';
