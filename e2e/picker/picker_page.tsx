/**
 * Test page for the image picker: pick, crop, upload, show what the server stored. Served only by
 * the e2e spec's own dev server; the app's build has a single entry (index.html) and never holds it.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiPaths } from '../../src/common/configs/api_paths';
import { QXTokenModel } from '../../src/common/models/qx_token_model';
import { OstrelApp } from '../../src/ostrel_app';
import { installAntdRenderShim } from '../../src/tools/antd_render_shim';
import { QXHttpUtils } from '../../src/tools/http/qx_http_utils';
import { QXImagePicker } from '../../src/tools/image_picker/qx_image_picker';
import { QXSpUtils } from '../../src/tools/store/qx_sp_utils';

declare global {
  interface Window {
    /** Set by the test before the page loads. */
    __pickerToken?: { token: string; rcToken: string };
    /** What the page saw, for the test to read. */
    __pickerResult?: {
      picks: number;
      sha256?: string;
      size?: number;
      type?: string;
      path?: string;
      code?: number;
    };
  }
}

/**
 * Hashes the file as the page received it, before the upload, so that the test can compare it with
 * other bytes.
 */
async function sha256(blob: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
  // padStart keeps two digits for each byte: 10 becomes 0a and not a, so the result always has 64
  // characters.
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

function PickerPage() {
  const [status, setStatus] = useState('未选择图片');
  const [path, setPath] = useState<string>();

  const pick = () =>
    QXImagePicker.pickerImage((file) => {
      // The copy carries over the count and also the fields of the previous pick, which stay until
      // this upload overwrites them.
      const result = { ...(window.__pickerResult ?? { picks: 0 }) };
      result.picks += 1;
      // Published before the upload starts, so a test can see the pick at once. The page and the
      // code below share this object, so the hash shows before the answer does.
      window.__pickerResult = result;
      setStatus('上传中…');
      void (async () => {
        result.sha256 = await sha256(file);
        result.size = file.size;
        result.type = file.type;
        const answer = await QXHttpUtils.getInstance.upload(ApiPaths.uploadPic, file);
        result.code = answer.code;
        result.path = answer.data?.path;
        window.__pickerResult = { ...result };
        // Both are needed: a 200 answer without a path has no picture to show and is reported as a
        // failure.
        if (answer.code === 200 && answer.data?.path) {
          setPath(answer.data.path);
          setStatus('上传成功');
        } else {
          setStatus(`上传失败：${answer.msg ?? ''}`);
        }
      })();
    });

  return (
    <div style={{ padding: 16, fontSize: 16 }}>
      <h2 style={{ margin: '8px 0 16px' }}>头像</h2>
      <button type="button" onClick={pick} style={{ fontSize: 16, padding: '8px 16px' }}>
        选择图片
      </button>
      <p data-testid="picker-status">{status}</p>
      {path && (
        <img data-testid="uploaded" src={path} alt="已上传" style={{ maxWidth: '100%', maxHeight: 300 }} />
      )}
    </div>
  );
}

async function start(): Promise<void> {
  // The shim goes in before anything is rendered.
  installAntdRenderShim();
  const pair = window.__pickerToken;
  // The login is stored and awaited before the app mounts, so the first render already finds it.
  // Without a pair the page starts with whatever the store holds.
  if (pair) await QXSpUtils.getInstance.storageToken(new QXTokenModel(pair));
  createRoot(document.getElementById('root')!).render(<OstrelApp first={<PickerPage />} />);
}

void start();
