/** The floating error bar across the top of a sign-in screen. */
export function ErrorBar({ title, text }: { title: string; text?: string }) {
  return (
    <div className="auth-error-bar" role="alert">
      <p className="auth-error-bar__title">{title}</p>
      {text ? <p className="auth-error-bar__text">{text}</p> : null}
    </div>
  );
}
