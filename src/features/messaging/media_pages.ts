// The media screens, a chunk of their own loaded when one opens: the image
// editor, the video preview and the gallery sheet.
export { ImageUploadPreviewPage } from './screens/image_upload_preview_page';
export { VideoPreviewPage } from './video/video_preview_page';
export { MediaGallerySheet } from './video/media_gallery_sheet';
