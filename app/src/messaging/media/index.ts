export { pickMedia, LIBRARY_PERMISSION_TEXT, CAMERA_PERMISSION_TEXT, type MediaSource } from './pick';
export { attachPickedMedia, type Attachment, type AttachDeps, type SetAttachments } from './attach';
export {
  uploadMedia,
  uploadExtension,
  uploadFailureText,
  UPLOAD_FAILED_TITLE,
  UPLOAD_TOO_LARGE_MESSAGE,
  UPLOAD_TOO_LARGE_TEXT,
  UPLOAD_UNKNOWN_TEXT,
  type UploadAnswer,
  type UploadOptions,
  type UploadOutcome,
} from './upload';
export { MessageMediaStrip, type MessageMediaStripProps } from './MessageMediaStrip';
export { VideoViewer, type VideoViewerProps } from './VideoViewer';
export { ImageViewer, type ImageViewerProps } from './ImageViewer';
export { DocumentViewer, type DocumentViewerProps } from './DocumentViewer';
