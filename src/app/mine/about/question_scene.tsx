/*
 * Lists the built-in questions with their answers in array order, without any request.
 */
import { useState } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { QUESTIONS } from './model/question_model';
import './about.css';

/** The FAQ: three fixed entries, the same for everybody. */
export function QuestionScene() {
  // No setter is taken, so the list stays fixed while the scene lives. The question text is the
  // React key below, so two entries must not share the same question.
  const [entries] = useState(QUESTIONS);
  return (
    <div className="qx-about">
      <QXNavigationBar title="常见问题" />
      <div className="qx-about-body">
        <ul className="qx-question-list">
          {entries.map((entry) => (
            <li key={entry.question} className="qx-question">
              <h3 className="qx-question-title">{entry.question}</h3>
              <p className="qx-question-answer">{entry.answer}</p>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
