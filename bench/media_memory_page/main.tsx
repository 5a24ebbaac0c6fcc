// One large video attached in the web build, two ways: `?preview=1` through the attachment panel, which
// copies it into OPFS and previews it in the video player; otherwise picked and copied in the same way
// with no panel and no preview. The benchmark drives the browser's file chooser and reads the heap.
import { IonApp } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { UploadFileType } from '../../src/models/upload_file_type';
import { installPlatform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web/web_platform';
import { importAttachment } from '../../src/providers/attachment_store';
import { MyFileUploader, type AttachedFile } from '../../src/screens/upload_view';
import { UiProvider } from '../../src/widgets/ui_provider';

declare global {
  interface Window {
    /** Set once the page can take the pick. */
    __ready?: boolean;
    /** The stored path once the video is attached (and, with the preview, ready to play). */
    __stored?: string;
    __pickWithoutPreview(): Promise<void>;
  }
}

async function start(): Promise<void> {
  const web = await createWebPlatform();
  installPlatform(web);
  window.__pickWithoutPreview = async () => {
    const picked = await web.imagePicker.pickVideo('gallery');
    if (picked) window.__stored = await importAttachment('bench-video', picked);
  };
  if (new URLSearchParams(location.search).get('preview') === '1') {
    const stored = (files: AttachedFile[]) => {
      if (files.length === 0 || window.__stored) return;
      // Attached: ready once the player has read the metadata and can show the video.
      const check = () => {
        const video = document.querySelector('video');
        if (video && video.readyState >= HTMLMediaElement.HAVE_METADATA) window.__stored = files[0].path;
        else setTimeout(check, 50);
      };
      check();
    };
    createRoot(document.getElementById('root')!).render(
      <IonApp>
        <UiProvider>
          <MyFileUploader callback={stored} kind={UploadFileType.Video} recordId="bench-video" />
        </UiProvider>
      </IonApp>,
    );
  }
  window.__ready = true;
}

void start();
