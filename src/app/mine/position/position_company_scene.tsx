/*
 * Shows a company the applications it received, page by page, and leads from a row to the
 * applicant's résumé. The list hook loads pages through `ApplyApi` and its rows report taps back
 * to the scene, which fetches the résumé under a loading dialog and pushes the view only on
 * success. The tapped application travels along as a prop, because the résumé by itself does not
 * say which job it was sent for.
 */
import { useState } from 'react';
import { shownPicture } from '@/common/configs/picture_address';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { QXPagedList } from '@/common/widgets/paged_list/qx_paged_list';
import { usePagedList } from '@/common/widgets/paged_list/use_paged_list';
import { useRequest } from '@/common/hooks/use_request';
import { QXDialogUtils } from '@/tools/dialog/qx_dialog_utils';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { LookResumeScene } from '@/app/scenes';
import { QXResumeApi } from '@/common/api/resume_api';
import { APPLY_PAGE_SIZE, ApplyApi } from './apply_api';
import { isFullTime, type PositionCompanyModel } from '@/common/models/apply_model';
import './apply.css';

/**
 * Without an id the row's whole content serves as its key, so two such rows stay distinct as long
 * as one field differs.
 */
const keyOf = (apply: PositionCompanyModel) => apply.id ?? JSON.stringify(apply.toJson());

/** The applicant's photo in a grey circle, which is all that shows while it loads, or when it fails or is missing. */
function Portrait({ address }: { address: string | undefined }) {
  // An empty string means there is no picture to show, and then no `img` is rendered.
  const src = shownPicture(address);
  // Holds the address that loaded, not a flag. When `address` changes from A to B, `loaded ===
  // src` turns false at once and stays so until B has loaded, with nothing to reset.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  return (
    <span className="qx-apply-portrait">
      {src !== '' && (
        <img
          key={src}
          src={src}
          alt="头像"
          data-loaded={loaded === src}
          onLoad={() => setLoaded(src)}
          onError={() => setLoaded(undefined)}
        />
      )}
    </span>
  );
}

function ReceivedRow({ apply, onPress }: { apply: PositionCompanyModel; onPress: () => void }) {
  return (
    <button type="button" className="qx-list-row qx-apply-received" onClick={onPress}>
      <Portrait address={apply.resumePhoto} />
      <span className="qx-apply-received-text">
        <span className="qx-apply-received-top">
          <span className="qx-apply-tag">{isFullTime(apply.jobType) ? '全职' : '兼职'}</span>
          <span className="qx-apply-received-name">{apply.applyUserName}</span>
          <span className="qx-apply-received-time">{apply.createTime}</span>
        </span>
        <span className="qx-apply-received-mobile">{apply.resumeMobile}</span>
        <span className="qx-apply-received-job">
          投递 <b>{apply.jobName}</b>
        </span>
      </span>
    </button>
  );
}

/**
 * The applications a company received, both kinds together. A tap fetches the applicant's résumé
 * and opens it with the application, so its view offers the contract.
 */
export function PositionCompanyScene() {
  // Runs one résumé request at a time: a second tap while the first is pending asks nothing and
  // opens no second view.
  const open = useRequest();
  const list = usePagedList<PositionCompanyModel>({
    load: ApplyApi.companyApplies,
    pageSize: APPLY_PAGE_SIZE,
    keyOf,
  });

  const _onItemClick = (apply: PositionCompanyModel) =>
    open.run(async () => {
      // Copied to a constant so that the check for undefined still holds inside the callback
      // below. A row without a résumé id ends here, before any dialog opens.
      const resumeId = apply.resumeId;
      if (resumeId === undefined) return;
      const answer = await QXDialogUtils.withLoading(() => QXResumeApi.resumeDetail(resumeId));
      // On a failed answer nothing is pushed, so the list stays as it was, with the dialog already
      // closed.
      if (answer.ok) QXNavigator.push(<LookResumeScene resume={answer.data} application={apply} />);
    });

  return (
    <div className="qx-apply-scene">
      <QXNavigationBar title="招聘" />
      <QXPagedList
        list={list}
        renderRow={(apply) => <ReceivedRow apply={apply} onPress={() => void _onItemClick(apply)} />}
        rowClassName="qx-position-list-row"
        estimateRowHeight={99}
      />
    </div>
  );
}
