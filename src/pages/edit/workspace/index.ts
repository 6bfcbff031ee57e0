/** The editor's workspace: the canvas block and the segment strip, as the page mounts them. */
export { EditorWorkspace, type EditorWorkspaceProps } from './editor_workspace';
export { SegmentStrip, type SegmentStripProps } from './segment_strip';
