import { useState } from 'react';
import { PersonageSignScene } from '@/app/scenes';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { useRequest } from '@/common/hooks/use_request';
import { useScene } from '@/tools/navigator/navigator_host';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { frameableContract } from './contract_address';
import './contract.css';

export const CONTRACT_UNAVAILABLE = '合同内容暂时无法显示';

/**
 * One contract's page, framed without scripts, same origin, navigation or pop-ups: it is content
 * the app did not write. With `sign` it offers the signing, and hands the signing's result on.
 */
export function LookContractScene({ url, id, sign }: { url: string; id: number; sign?: boolean }) {
  // Read once: the frame loads its page once and is never pointed elsewhere.
  const [address] = useState(() => frameableContract(url));
  const signing = useRequest();
  const scene = useScene();

  const _toSign = async () => {
    const result = await signing.run(() => QXNavigator.pushForResult(<PersonageSignScene contractId={id} />));
    if (result !== undefined && result !== null) scene.close(result);
  };

  return (
    <div className="qx-look-contract">
      <QXNavigationBar title="合同详情" />
      {address ? (
        <iframe
          className="qx-look-contract-page"
          title="合同内容"
          src={address}
          sandbox=""
          referrerPolicy="no-referrer"
        />
      ) : (
        <div className="qx-look-contract-unavailable">{CONTRACT_UNAVAILABLE}</div>
      )}
      {sign === true && address && (
        <div className="qx-contract-bottom">
          <button type="button" className="qx-contract-button" onClick={() => void _toSign()}>
            签订合同
          </button>
        </div>
      )}
    </div>
  );
}
