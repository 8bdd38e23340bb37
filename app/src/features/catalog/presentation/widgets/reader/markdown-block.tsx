import Markdown from 'react-markdown';

/** A chapter's text, as Markdown; raw HTML in it is dropped, never rendered. */
export function MarkdownBlock({ text }: { text: string }) {
  return (
    <div className="orv-markdown-block" dir="auto" data-testid="content-block-text">
      <Markdown skipHtml>{text}</Markdown>
    </div>
  );
}
