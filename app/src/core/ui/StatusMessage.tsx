import './ui.css';

export interface StatusMessageProps {
  text: string;
  details?: string | null;
}

export function StatusMessage({ text, details }: StatusMessageProps) {
  return (
    <div className="ui-status-message">
      <p className="ui-status-message__text">{text}</p>
      {details ? <p className="ui-status-message__details">{details}</p> : null}
    </div>
  );
}
