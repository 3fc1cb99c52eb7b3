// @ts-check
/**
 * Import rules of the app, checked by `npm run lint` (dependency-cruiser).
 * @type {import('dependency-cruiser').IConfiguration}
 */
module.exports = {
  forbidden: [
    {
      name: 'no-import-loop',
      severity: 'error',
      comment:
        'Modules that import each other start in an order that depends on who is imported first. ' +
        'Type-only imports are left out: they are gone once compiled.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-screen-in-widget',
      severity: 'error',
      comment: 'A widget asks its tab navigation for a screen by key, or emits an output; it never imports a screen.',
      from: { path: '^src/app/components/' },
      to: { path: '^src/app/pages/' },
    },
    {
      name: 'screens-only-in-their-table',
      severity: 'error',
      comment:
        'Screens load when first shown: pages/screens.ts alone imports them (lazily, but for News), ' +
        'so no static import drags a screen and what it needs into the first load.',
      from: { pathNot: '^src/app/pages/screens\\.ts$' },
      to: { path: '^src/app/pages/[^/]+/[^/]+\\.page\\.ts$' },
    },
    {
      name: 'settings-through-environment',
      severity: 'error',
      comment:
        'Deployment settings are read one way: through Environment. Only the start-up that loads and ' +
        'provides them, Environment itself and testing helpers touch the token.',
      from: {
        pathNot: [
          '^src/main\\.ts$',
          '^src/app/app/app\\.config\\.ts$',
          '^src/app/remote/environment\\.ts$',
          '\\.testing\\.ts$',
        ],
      },
      to: { path: '^src/app/platform/app-settings\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'native-sqlite-only-on-phones',
      severity: 'error',
      comment:
        "The SQLite plugin's code loads only in the phone apps: the app imports it lazily, where the " +
        'SQLite access is chosen; other modules take its types only. Testing helpers run its web version.',
      from: { pathNot: ['\\.testing\\.ts$'] },
      to: {
        path: '^node_modules/(@capacitor-community/sqlite|jeep-sqlite)/',
        dynamic: false,
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'preferences-only-on-phones',
      severity: 'error',
      comment:
        "The Preferences plugin's code loads only in the phone apps: the app imports it lazily, where the " +
        'settings store is chosen; other modules take its types only. Testing helpers run its web version.',
      from: { pathNot: ['\\.testing\\.ts$'] },
      to: {
        path: '^node_modules/@capacitor/preferences/',
        dynamic: false,
        dependencyTypesNot: ['type-only'],
      },
    },
  ],
  options: {
    // Tests import the screens and widgets they test, as they should.
    exclude: { path: '\\.spec\\.ts$' },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
