import Markdown, { type Components } from 'react-markdown';

// A link in a chapter's text opens beside the app, never in place of the reader.
const components: Components = {
  a: ({ node: _node, ...props }) => <a {...props} target="_blank" rel="noopener noreferrer" />,
};

/** A chapter's text, as Markdown; raw HTML in it is dropped, never rendered. */
export function MarkdownBlock({ text }: { text: string }) {
  return (
    <div className="orv-markdown-block" dir="auto" data-testid="content-block-text">
      <Markdown skipHtml components={components}>
        {text}
      </Markdown>
    </div>
  );
}
