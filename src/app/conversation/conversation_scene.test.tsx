import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConversationScene } from './conversation_scene';

describe('ConversationScene', () => {
  it("is titled with the receiver's name", () => {
    render(
      <ConversationScene
        arguments={{ coversationType: 1, targetId: 'rc_ostrel_15' }}
        receiver={{ id: 'rc_ostrel_15', name: '李四公司', portraitUri: 'p' }}
        sender={{ id: 'rc_ostrel_7', name: '张三', portraitUri: 'q' }}
      />,
    );
    expect(screen.getByText('李四公司')).toBeInTheDocument();
  });
});
