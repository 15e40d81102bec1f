// Test page of the end-to-end build: the root application of the signed-in
// teacher on the messaging home, with a way to start a document-sending session
// as the library will (the classes open nowhere here).
import { LibFile } from '../src/features/e-learning/models/lib_file';
import { LibraryService } from '../src/features/e-learning/services/library_service';
import { SendDocsSession } from '../src/features/e-learning/services/send_docs_session';
import type { JsonMap } from '../src/core/utils/json';
import { MessagingHomePage } from '../src/features/messaging/screens/messaging_home_page';
import { startProbeApp } from './probe_app';

export interface SendDocsProbe {
  /** Starts a session with these library files and the teacher's destinations. */
  start(files: JsonMap[]): Promise<boolean>;
}

declare global {
  interface Window {
    sendDocsProbe: SendDocsProbe;
  }
}

window.sendDocsProbe = {
  async start(files) {
    const session = SendDocsSession.instance;
    session.openClasses = () => {};
    const targets = await LibraryService.instance.targets();
    return session.start(files.map((json) => LibFile.fromJson(json)), targets);
  },
};

void startProbeApp(() => <MessagingHomePage embedded={false} />).then(() => {
  document.body.dataset.probeReady = '1';
});
