import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import checkFile from 'eslint-plugin-check-file';
import globals from 'globals';

// Log calls must never carry secrets: any argument naming a token, password, code or key is refused.
const secretInLog = {
  selector:
    "CallExpression[callee.object.name='logger'] :matches(Identifier[name=/(token|password|otp|secret|authorization|apiKey|aesKey|^code$)/i], MemberExpression[property.name=/(token|password|otp|secret|authorization|^code$)/i])",
  message: 'Never log tokens, passwords, one-time codes, keys or Authorization headers.',
};

const features = ['auth', 'catalog', 'library', 'notifications', 'profile', 'reader', 'wallet'];

const viaDomainOrAppWideBloc = (own) => features.filter((o) => o !== own).flatMap((o) => [`./${o}/domain`, `./${o}/presentation/bloc`]);

const layerZones = [
  { target: './app/src/core', from: './app/src/features', message: 'core never imports features' },
  ...features.map((f) => ({
    target: `./app/src/features/${f}/domain`,
    from: [`./app/src/features/${f}/data`, `./app/src/features/${f}/presentation`, './app/src/core/platform', './app/src/core/network'],
    message: 'domain imports no data, presentation, network or platform code',
  })),
  {
    target: './app/src/features',
    from: ['./app/src/app', './app/src/main.tsx', './app/src/injection_container.ts'],
    message: 'features never import the app shell; they get their collaborators from the registry',
  },
  {
    target: './app/src/shared',
    from: './app/src/features',
    except: viaDomainOrAppWideBloc(''),
    message: 'shared widgets reach a feature only through its domain or an app-wide state machine',
  },
  {
    target: './app/src/shared/pdf-viewer',
    from: [
      './app/src/features',
      './app/src/app',
      './app/src/shared/widgets',
      './app/src/main.tsx',
      './app/src/injection_container.ts',
      './app/src/catalog-registrations.ts',
    ],
    message: 'the PDF viewer is self-contained: it builds on core alone',
  },
  {
    // Every file of the app outside the viewer's own folder.
    target: ['./app/src/!(shared)/**', './app/src/*.{ts,tsx}', './app/src/shared/!(pdf-viewer)/**'],
    from: './app/src/shared/pdf-viewer',
    except: ['./index.ts'],
    message: 'the PDF viewer is used through its public entry, shared/pdf-viewer/index.ts',
  },
  ...features.map((f) => ({
    target: `./app/src/features/${f}`,
    from: './app/src/features',
    except: [`./${f}`, ...viaDomainOrAppWideBloc(f)],
    message: 'a feature reaches another only through its domain or an app-wide state machine',
  })),
];

// Contract tests of a repository may drive the state machine above it; production data code may not.
const dataZones = features.map((f) => ({
  target: `./app/src/features/${f}/data`,
  from: [...features.map((o) => `./app/src/features/${o}/presentation`), './app/src/core/presentation', './app/src/shared'],
  message: 'the data layer imports no presentation code',
}));

// Server layers: each folder imports itself and the folders listed, so routes reach the database only
// through services and the transport knows no domain. main.ts and app.ts (where the parts are put
// together) and testing/ may import any.
const serverLayers = {
  routes: ['services', 'http', 'mail', 'media', 'utils'],
  http: ['media', 'utils'],
  services: ['db', 'mail', 'media', 'utils'],
  mail: ['db', 'utils'],
  db: ['media', 'utils'],
  media: ['utils'],
  utils: [],
};
// The request windows several instances share live in the database.
const serverExceptions = [{ layer: 'http', file: 'database-windows.ts', alsoAllowed: ['db'] }];

const serverZone = (target, layer, allowed) => {
  const others = [...new Set(allowed)].filter((path) => path !== layer);
  return {
    target: `./server/src/${target}`,
    from: './server/src',
    except: [layer, ...others].map((path) => `./${path}`),
    message: `server/src/${layer}/ may import only ${others.join(', ') || 'nothing else of the server'}`,
  };
};

const serverZones = (alsoAllowed) => [
  ...Object.entries(serverLayers).map(([layer, below]) => {
    const excepted = serverExceptions.filter((e) => e.layer === layer).map((e) => e.file);
    const target = excepted.length ? `${layer}/**/!(${excepted.join('|')})` : layer;
    return serverZone(target, layer, [...below, ...alsoAllowed]);
  }),
  ...serverExceptions.map((e) => serverZone(`${e.layer}/${e.file}`, e.layer, [...serverLayers[e.layer], ...e.alsoAllowed, ...alsoAllowed])),
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/android/**', 'test-results/**', 'playwright-report/**', 'server/data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'check-file': checkFile, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      // Without this import-x reads only .js files, and no-cycle never sees a TypeScript import.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'check-file/filename-naming-convention': ['error', { '**/*.{ts,tsx}': 'KEBAB_CASE' }, { ignoreMiddleExtensions: true }],
      'no-restricted-syntax': ['error', secretInLog],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...dataZones] }],
      'no-restricted-imports': ['error', { patterns: [{ group: ['axios', '@ionic/*', '@capacitor/*'], message: 'not in domain code' }] }],
    },
  },
  {
    files: ['app/src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['server/src/**/*.ts'],
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: serverZones([]) }],
    },
  },
  {
    // A test may also use the harness, the seeded data, the whole app and its outbox.
    files: ['server/src/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: serverZones(['testing', 'db', 'mail', 'app.ts']) }] },
  },
  {
    // The registry's file keeps its established name.
    files: ['app/src/injection_container.ts', 'app/src/injection_container.test.ts'],
    rules: { 'check-file/filename-naming-convention': 'off' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/features/*/domain/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
