/*
 * Draws the inside of a chat bubble. The message is first read by messageKind, and the switch then
 * works on that result alone, so content that does not read ends in the default case with its
 * object name instead of breaking the row. Pictures fall back to the logo, and voice clips are
 * laid out by direction.
 */
import { ImDirection, type ImMessage } from '@/tools/tools_ventors/qx_rong_cloud_utils';
import { messageKind, rowImageSource } from '../message_rules';
import '../conversation.css';

const LOGO = 'assets/images/logo.png';

/** Sound waves spreading away from the speaker's portrait: rightwards for a received message. */
function VoiceIcon({ mirrored }: { mirrored: boolean }) {
  // The waves are drawn to the right of the dot, so only a sent message, whose portrait they
  // should spread away from, needs the flip.
  return (
    <svg
      className="qx-chat-voice-icon"
      viewBox="0 0 24 24"
      width="20"
      height="20"
      aria-hidden="true"
      style={mirrored ? { transform: 'scaleX(-1)' } : undefined}
    >
      <circle cx="5" cy="12" r="2.2" fill="currentColor" />
      <path
        d="M9.5 7.5a6 6 0 0 1 0 9"
        stroke="currentColor"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
      />
      <path
        d="M13.5 4a10.5 10.5 0 0 1 0 16"
        stroke="currentColor"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The content of one bubble, by the kind of the message. */
export function MessageItemFactory({ message }: { message: ImMessage }) {
  const read = messageKind(message);
  switch (read.kind) {
    case 'text':
      return <span className="qx-chat-text">{read.text}</span>;
    case 'image': {
      const src = rowImageSource(message, read.image);
      return (
        <img
          className="qx-chat-image"
          src={src || LOGO}
          alt="图片"
          onError={(e) => {
            // `src` reads back as an absolute address, hence the comparison by ending. Without the
            // check, a logo that fails to load would set itself again and raise the error over and
            // over.
            if (!e.currentTarget.src.endsWith(LOGO)) e.currentTarget.src = LOGO;
          }}
        />
      );
    }
    case 'voice': {
      const sent = message.messageDirection === ImDirection.send;
      // Fractions are cut, not rounded: 12.9 shows as 12'', and a missing duration as 0''.
      const length = (
        <span className="qx-chat-voice-length">{`${Math.trunc(read.voice.duration ?? 0)}''`}</span>
      );
      return (
        <span className="qx-chat-voice" data-direction={sent ? 'send' : 'receive'}>
          {sent ? (
            <>
              {length}
              <VoiceIcon mirrored />
            </>
          ) : (
            <>
              <VoiceIcon mirrored={false} />
              {length}
            </>
          )}
        </span>
      );
    }
    default:
      return <span className="qx-chat-text">{`无法识别消息 ${read.objectName}`}</span>;
  }
}
