/*
 * Draws one row of an invitee list from fields that may each be missing, so invitees with and
 * without an income fit the same row; a missing name or time is drawn as empty text.
 */
import { shownPicture } from '@/common/configs/picture_address';
import { FadePicture } from '@/common/widgets/fade_picture';
import './share.css';

/** One invited user: portrait, name with "邀请成功", and when the code was bound. */
export function InviteeRow({
  person,
  trailing,
}: {
  person: { name?: string; photo?: string; bindCodeTime?: string };
  /**
   * Left undefined, the income element is not drawn at all; an empty text would still draw an
   * empty one.
   */
  trailing?: string;
}) {
  return (
    <div className="qx-invitee">
      <FadePicture src={shownPicture(person.photo)} className="qx-invitee-photo" alt={person.name ?? ''} />
      <div className="qx-invitee-text">
        <div className="qx-invitee-line">
          <span className="qx-invitee-name">{person.name ?? ''}</span>
          <span className="qx-invitee-done">邀请成功</span>
        </div>
        <div className="qx-invitee-time">{person.bindCodeTime ?? ''}</div>
      </div>
      {trailing !== undefined && <span className="qx-invitee-income">{trailing}</span>}
    </div>
  );
}
