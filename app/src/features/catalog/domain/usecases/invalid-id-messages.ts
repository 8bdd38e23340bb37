/** The messages of the checks that keep an empty identifier from ever reaching the server. */
export const INVALID_BOOK_ID_MESSAGE = 'Invalid Book ID';
export const INVALID_CHAPTER_ID_MESSAGE = 'Invalid Chapter ID';
