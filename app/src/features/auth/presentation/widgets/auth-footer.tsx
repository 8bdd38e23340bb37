/** The row under the card: a link, then a plain text, in reading order. */
export function AuthFooter({ link, text, onLink, testId }: { link: string; text: string; onLink: () => void; testId: string }) {
  return (
    <div className="orv-auth-footer">
      <button type="button" className="orv-text-link orv-text-link--strong" data-testid={testId} onClick={onLink}>
        {link}
      </button>
      <span className="orv-auth-footer__text">{text}</span>
    </div>
  );
}
