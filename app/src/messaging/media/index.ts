export { attachPickedMedia, type Attachment, type AttachDeps, type SetAttachments } from './attach';
export { MessageMediaStrip, type MessageMediaStripProps } from './MessageMediaStrip';
export { VideoViewer, type VideoViewerProps } from './VideoViewer';
export { ImageViewer, type ImageViewerProps } from './ImageViewer';
export { DocumentViewer, type DocumentViewerProps } from './DocumentViewer';
