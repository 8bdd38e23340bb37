// The anchor of the signed-in start: the least a React 19 page can do to show the catalogue after a
// reload, with the same requests as the app needs for it: the session's renewal, then the first page
// of books, drawn as cards with their covers.
import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { REFRESH_KEY } from './startup-bare-session';

interface Book {
  id: string;
  title: string;
  coverUrl: string;
}

async function loadBooks(): Promise<Book[]> {
  const renewal = await fetch('/api/v1/auth/refresh', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken: localStorage.getItem(REFRESH_KEY) }),
  });
  const { tokens } = (await renewal.json()) as { tokens: { accessToken: string; refreshToken: string } };
  localStorage.setItem(REFRESH_KEY, tokens.refreshToken);
  const books = await fetch('/api/v1/catalog/books?page=1', { headers: { authorization: `Bearer ${tokens.accessToken}` } });
  return (await books.json()) as Book[];
}

function BareCatalog() {
  const [books, setBooks] = useState<Book[]>([]);
  useEffect(() => void loadBooks().then(setBooks), []);
  return h(
    'div',
    { style: { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 } },
    books.map((book) =>
      h(
        'div',
        { key: book.id, 'data-testid': 'bare-book-card' },
        h('img', { src: book.coverUrl, alt: '', width: 160, height: 213 }),
        h('p', null, book.title),
      ),
    ),
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(h(BareCatalog));
