// Writes the Content-Security-Policy of a build into its index.html, as a meta tag: the phone
// loads the page from its own files, with no server to send a header. The stand-in server
// sends the same policy as a header, with framing refused (which only a header can do).
//
//   node --import tsx scripts/content-policy.ts [configuration]
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BuildProfile } from '../src/app/core/config/app-config.model';
import { SAME_ORIGIN } from '../src/app/core/config/server-address';

interface Replacement {
  replace: string;
  with: string;
}

const APP_CONFIG = 'src/environments/app-config.ts';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The origin the build's calls and pictures go to: the page's own ('self') for a build served by
 * its server; any https origin when the user types the domain at sign-in.
 */
export function serverSources(profile: BuildProfile): string[] {
  const features = (profile.config.features ?? {}) as Record<string, unknown>;
  if (features['manualDomain'] === true) return ['https:'];
  const address = profile.config.baseUrl || profile.settings.demoServerUrl;
  if (!address || address === SAME_ORIGIN) return [];
  return [new URL(address).origin];
}

/** Inline event handlers of the page (the inlined critical CSS swaps its stylesheet in on load). */
export function inlineHandlers(html: string): string[] {
  return [...html.matchAll(/\son[a-z]+="([^"]*)"/g)].map((m) => m[1].replace(/&#39;/g, "'"));
}

export function contentPolicy(server: string[], handlers: string[]): string {
  const scripts = handlers.length
    ? ["'self'", "'unsafe-hashes'", ...new Set(handlers.map(sha256))]
    : ["'self'"];
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    // Angular and the screen framework add their components' styles as <style> at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${["'self'", 'data:', 'blob:', ...server].join(' ')}`,
    `connect-src ${["'self'", ...server].join(' ')}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Where a build configuration's browser files are written (angular.json). */
export function browserDirOf(configuration: string): string {
  return resolve(buildConfiguration(configuration).outputPath, 'browser');
}

function buildConfiguration(configuration: string): {
  outputPath: string;
  fileReplacements?: Replacement[];
} {
  const angular = JSON.parse(readFileSync('angular.json', 'utf8'));
  interface BuildConfiguration {
    outputPath?: string;
    fileReplacements?: Replacement[];
  }
  const project = Object.values(angular.projects)[0] as {
    architect: {
      build: {
        options: { outputPath: string };
        configurations: Record<string, BuildConfiguration>;
      };
    };
  };
  const build = project.architect.build;
  const chosen = build.configurations[configuration] ?? {};
  return { ...chosen, outputPath: chosen.outputPath ?? build.options.outputPath };
}

async function main(configuration = 'production'): Promise<void> {
  const chosen = buildConfiguration(configuration);
  const replacement = chosen.fileReplacements?.find((r) => r.replace === APP_CONFIG);
  const configFile = resolve(replacement?.with ?? APP_CONFIG);
  const { buildProfile } = (await import(pathToFileURL(configFile).href)) as {
    buildProfile: BuildProfile;
  };

  const indexFile = resolve(browserDirOf(configuration), 'index.html');
  const html = readFileSync(indexFile, 'utf8').replace(
    /\s*<meta (http-equiv="Content-Security-Policy"|name="referrer")[^>]*>/g,
    '',
  );
  const policy = contentPolicy(serverSources(buildProfile), inlineHandlers(html));
  const meta =
    `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
    '<meta name="referrer" content="no-referrer">';
  // Right after the character set, before anything that the policy governs.
  const charset = /<meta charset="[^"]*">/;
  if (!charset.test(html)) throw new Error(`${indexFile} has no <meta charset>`);
  writeFileSync(
    indexFile,
    html.replace(charset, (tag) => `${tag}${meta}`),
  );
  console.log(`Content policy of ${indexFile}: ${policy}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv[2]).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
