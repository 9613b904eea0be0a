// Picking media and uploading them to the service, shared by the conversation and the announcements.
export { pickMedia, type MediaSource } from './pick';
export { uploadPicked, type PickedUploadOptions, type PickedUploadSteps, type StoredUpload } from './uploadPicked';
export type { StoredFileTags } from './upload';
