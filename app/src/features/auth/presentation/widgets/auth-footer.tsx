/** The row under the card: a plain text, then a link, in reading order. */
export function AuthFooter({ link, text, onLink, testId }: { link: string; text: string; onLink: () => void; testId: string }) {
  return (
    <div className="orv-auth-footer">
      <span className="orv-auth-footer__text">{text}</span>
      <button type="button" className="orv-text-link orv-text-link--strong" data-testid={testId} onClick={onLink}>
        {link}
      </button>
    </div>
  );
}
