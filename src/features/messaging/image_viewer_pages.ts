// The full-screen image viewer, a chunk of its own loaded when it first opens.
export { FullScreenImageViewer } from './screens/full_screen_image_viewer';
