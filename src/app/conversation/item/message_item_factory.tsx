import { ImDirection, type ImMessage } from '@/tools/tools_ventors/qx_rong_cloud_utils';
import { messageKind, rowImageSource } from '../message_rules';
import '../conversation.css';

const LOGO = 'assets/images/logo.png';

/** Sound waves; a received message shows them mirrored, left of its length. */
function VoiceIcon({ reverse }: { reverse: boolean }) {
  return (
    <svg
      className="qx-chat-voice-icon"
      viewBox="0 0 24 24"
      width="20"
      height="20"
      aria-hidden="true"
      style={reverse ? { transform: 'scaleX(-1)' } : undefined}
    >
      <path d="M6 12a2 2 0 1 1 0 .01z" fill="currentColor" />
      <path
        d="M10 7.5a6.5 6.5 0 0 1 0 9"
        stroke="currentColor"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
        transform="translate(-2 0)"
      />
      <path
        d="M13 4.5a10.5 10.5 0 0 1 0 15"
        stroke="currentColor"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
        transform="translate(-1 0)"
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
            if (!e.currentTarget.src.endsWith(LOGO)) e.currentTarget.src = LOGO;
          }}
        />
      );
    }
    case 'voice': {
      const sent = message.messageDirection === ImDirection.send;
      const length = (
        <span className="qx-chat-voice-length">{`${Math.trunc(read.voice.duration ?? 0)}''`}</span>
      );
      return (
        <span className="qx-chat-voice" data-direction={sent ? 'send' : 'receive'}>
          {sent ? (
            <>
              {length}
              <VoiceIcon reverse={false} />
            </>
          ) : (
            <>
              <VoiceIcon reverse />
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
