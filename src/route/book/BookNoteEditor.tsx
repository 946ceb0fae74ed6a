import { type ReactElement, useEffect, useRef, useState } from "react";
import "./BookAnnotations.css";

export interface BookNoteEditorProps {
  readonly title: string;
  readonly note: string;
  readonly saveLabel: string;
  readonly cancelLabel: string;
  readonly onSave: (note: string) => void;
  readonly onCancel: () => void;
}

/** Writes a highlight's note, over the book. */
export function BookNoteEditor({
  title,
  note,
  saveLabel,
  cancelLabel,
  onSave,
  onCancel,
}: BookNoteEditorProps): ReactElement {
  const [text, setText] = useState(note);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  useEffect(() => fieldRef.current?.focus(), []);
  return (
    <div className="readova-note-backdrop">
      <div className="readova-note-editor" role="dialog" aria-modal="true" aria-label={title}>
        <h2 className="readova-note-title">{title}</h2>
        <textarea
          ref={fieldRef}
          className="readova-note-field"
          aria-label={title}
          value={text}
          rows={5}
          onChange={(event) => setText(event.target.value)}
        />
        <div className="readova-note-actions">
          <button type="button" className="readova-note-button" onClick={onCancel}>
            {cancelLabel}
          </button>
          <button type="button" className="readova-note-button readova-note-save" onClick={() => onSave(text)}>
            {saveLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
