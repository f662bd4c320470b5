// Each role's application is a chunk of its own, and the app asks for it only once the entry script
// has run, which costs the first screen a download and a compile in a row. The page itself starts
// fetching the chunk its address names, so both overlap the entry script.
import { readdirSync, readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import type { Role } from '../src/shell/role';

const SCRIPTS_PATH = ['_expo', 'static', 'js', 'web'];
const CHUNK_NAMES: Record<Role, string> = { partner: 'PartnerApp', customer: 'CustomerApp' };
const SCRIPT_ID = 'role-chunk-preload';

/**
 * Page script lines that set `role` as the app's fallback picks it: the address's development port,
 * then the build.
 */
export function roleByAddressLines(buildRole: string): string[] {
  const buildFallback = buildRole === 'partner' ? 'partner' : 'customer';
  return [
    '  var address = location.href;',
    "  var role = address.indexOf('8082') >= 0 ? 'partner' : address.indexOf('8081') >= 0 ? 'customer'",
    `    : '${buildFallback}';`,
  ];
}

/**
 * The page script that preloads the role's chunk. It picks the role as the app's fallback does
 * (the address's development port, then the build), so the chunk is the one the app will ask for;
 * a stored role that differs only costs the other chunk's download.
 */
export function rolePreloadScript(chunks: Record<Role, string>, buildRole: string): string {
  // Escaping "<" keeps a name from ever closing the script element.
  const chunkTable = JSON.stringify(chunks).replace(/</g, '\\u003c');
  return [
    `<script id="${SCRIPT_ID}">(function () {`,
    ...roleByAddressLines(buildRole),
    "  var link = document.createElement('link');",
    "  link.rel = 'preload';",
    "  link.as = 'script';",
    `  link.href = ${chunkTable}[role];`,
    '  document.head.appendChild(link);',
    '})();</script>',
  ].join('\n');
}

/** The page address of each role's chunk in a web export; throws when one is missing. */
export function roleChunks(outputDir: string): Record<Role, string> {
  const names = readdirSync(join(outputDir, ...SCRIPTS_PATH));
  const find = (role: Role) => {
    const found = names.filter((name) => name.startsWith(`${CHUNK_NAMES[role]}-`) && name.endsWith('.js'));
    if (found.length !== 1) {
      throw new Error(`The web export holds ${found.length} chunks named ${CHUNK_NAMES[role]}, not one`);
    }
    return `/${[...SCRIPTS_PATH, found[0]].join('/')}`;
  };
  return { partner: find('partner'), customer: find('customer') };
}

/** Adds the preload to the export's page, replacing one an earlier run added. */
export function addRolePreload(outputDir: string, buildRole = process.env.ORVO_APP_ROLE ?? ''): void {
  const pagePath = join(outputDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8').replace(
    new RegExp(`<script id="${SCRIPT_ID}">[\\s\\S]*?</script>\\n?`),
    '',
  );
  if (!page.includes('</head>')) throw new Error(`${pagePath} has no </head>`);
  const script = rolePreloadScript(roleChunks(outputDir), buildRole);
  writeFileSync(pagePath, page.replace('</head>', `${script}\n</head>`));
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (!outputDir) throw new Error('Usage: tsx scripts/rolePreload.ts <web export folder>');
  addRolePreload(outputDir);
}
