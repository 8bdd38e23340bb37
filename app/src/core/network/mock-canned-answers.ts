/*
 * Builds the demonstration backend's fixed answers, chosen by exact path. The body matters only
 * for the login, whose e-mail is echoed back, and the time only for the dates in the wallet
 * history. An undefined result is the sign for MockInterceptor to let the request go on to the
 * server.
 */
import firstCover from './mock-cover-1.svg?no-inline';
import secondCover from './mock-cover-2.svg?no-inline';

const day = 86_400_000;

/** The bundled placeholder pictures as absolute addresses, as the server's records carry them. */
function absolute(bundled: string): string {
  // Where there is no page location, as in Node, the localhost base lets a relative bundled path
  // still resolve.
  return new URL(bundled, globalThis.location?.href ?? 'http://localhost/').href;
}

function typedEmail(body: unknown): string {
  // The body may be JSON text or an object. Text that does not parse becomes undefined, and the
  // optional chaining below turns that into an empty e-mail instead of an error.
  const json = typeof body === 'string' ? safeParse(body) : body;
  const email = (json as { email?: unknown } | null | undefined)?.email;
  return typeof email === 'string' ? email : '';
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The demonstration backend's fixed answers, in the bare forms the data sources read, by request
 * path (without its query); `undefined` for every other path.
 */
export function mockAnswer(path: string, body: unknown, now: Date): unknown {
  switch (path) {
    case '/auth/login':
      return {
        user: { id: 'user-123', name: 'طالب تجريبي', email: typedEmail(body) },
        tokens: { accessToken: 'demo-access-token', refreshToken: 'demo-refresh-token', expiresIn: 3600 },
      };
    case '/wallet/balance':
      return { balance: 1500, currency: 'CREDITS' };
    // Newest first, with balances that chain: 1000 after the purchase plus the 500 top-up gives
    // 1500, the same figure the balance path answers.
    case '/wallet/transactions':
      return {
        items: [
          {
            id: 't1',
            type: 'TOP_UP',
            amount: 500,
            description: 'شحن رصيد - كود هدية',
            balanceAfter: 1500,
            createdAt: new Date(now.getTime() - day).toISOString(),
          },
          {
            id: 't2',
            type: 'SPEND',
            amount: -200,
            description: 'شراء فصل: أساسيات البرمجة',
            balanceAfter: 1000,
            createdAt: new Date(now.getTime() - 2 * day).toISOString(),
          },
        ],
      };
    case '/catalog/books':
      return [
        {
          id: 'book-1',
          title: 'أساسيات البرمجة للمبتدئين',
          description: 'مدخل واضح إلى التفكير البرمجي وكتابة أول برامجك خطوة بخطوة.',
          coverUrl: absolute(firstCover),
          totalChapters: 12,
        },
        {
          id: 'book-2',
          title: 'هندسة البرمجيات بالعربي',
          description: 'شامل لأساسيات وقواعد هندسة البرمجيات الحديثة.',
          coverUrl: absolute(secondCover),
          totalChapters: 8,
        },
      ];
    default:
      return undefined;
  }
}
