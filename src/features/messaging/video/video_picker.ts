// Records a new video with the camera and refuses files over 500 MiB; the flow
// chains the recording and the preview, and never throws.
import { createElement } from 'react';
import { hideSnackBar, showAppDialog, showSnackBar } from '../../../core/navigation/app_navigator';
import { videoCapture, type VideoCapture } from '../../../platform/video_capture';
import type { VideoPreviewResult } from '../state/conversation/conversation_media';
import { CameraRecorderDialog } from './camera_recorder_dialog';
import { formatBytes, VideoException } from './video_models';
import { overVideoLimit, videoSizeLimit } from './video_trim';

export const maxRecordingMs = 600_000;

/** Desktops: the camera dialog; its answer is the file, null, or the camera's failure. */
export type DesktopRecorder = (capture: VideoCapture) => Promise<File | null>;

const recordInDialog: DesktopRecorder = async (capture) => {
  const outcome = await showAppDialog<File | null | Error>((close) => createElement(CameraRecorderDialog, { capture, maxDurationMs: maxRecordingMs, onDone: close }), {
    label: 'Enregistrer une vidéo',
    dismissible: false,
  });
  if (outcome instanceof Error) throw outcome;
  return outcome ?? null;
};

export const VideoPicker = {
  /** The recorded file, or null when the user gave up; throws `VideoException` over the size limit. */
  async pick(recordOnDesktop: DesktopRecorder = recordInDialog): Promise<File | null> {
    const capture = videoCapture();
    const file = capture.usesCameraApp ? await capture.recordWithCameraApp() : await recordOnDesktop(capture);
    if (file === null) return null;
    if (overVideoLimit(file.size)) throw new VideoException(`Cette vidéo pèse ${formatBytes(file.size)}. Maximum : ${formatBytes(videoSizeLimit)}.`);
    return file;
  },
};

export const videoAccessFailedText = "Impossible d'accéder à la vidéo.";

export const VideoFlow = {
  /** Record, then preview: the preview's result, or null (cancelled, refused, failed, screen gone). */
  async run(
    owner: { readonly disposed: boolean },
    openPreview: (file: File) => Promise<VideoPreviewResult | null>,
    pick: () => Promise<File | null> = () => VideoPicker.pick(),
  ): Promise<VideoPreviewResult | null> {
    if (owner.disposed) return null;
    let file: File | null;
    try {
      file = await pick();
    } catch (error) {
      if (!owner.disposed) {
        hideSnackBar();
        if (error instanceof VideoException) showSnackBar({ message: error.message, severity: 'error' });
        else showSnackBar({ message: videoAccessFailedText, severity: 'error', duration: 4000 });
      }
      return null;
    }
    if (file === null || owner.disposed) return null;
    return openPreview(file);
  },
};
