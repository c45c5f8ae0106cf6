import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  bundleResources,
  libraryManifests,
  prebuildAndroid,
  projectCopy,
  readPrebuiltAndroid,
  removeCopy,
  templateTarball,
} from './prebuild';
import { releaseFindings, type Finding } from './release_findings';

export const HTTPS_ORIGINS = {
  PORTAL_ORIGIN: 'https://portal.example.ac.id',
  PORTAL_WWW_ORIGIN: 'https://www.portal.example.ac.id',
};

async function originRefusal(copy: string, template: string): Promise<Finding> {
  const refused = await prebuildAndroid(copy, template, {
    ...HTTPS_ORIGINS,
    PORTAL_WWW_ORIGIN: 'http://www.portal.example.ac.id',
  });
  const named = /PORTAL_WWW_ORIGIN must be an https origin/.test(refused.output);
  const leftBehind = existsSync(join(copy, 'android'));
  return {
    point: 'portal origin: prebuild stops on an http origin, naming the setting',
    ok: refused.code !== 0 && named && !leftBehind,
    detail:
      refused.code === 0
        ? 'prebuild accepted PORTAL_WWW_ORIGIN=http://…'
        : named
          ? leftBehind
            ? 'refused, but left android/ behind'
            : 'refused, naming PORTAL_WWW_ORIGIN'
          : `refused without naming the setting:\n${refused.output.slice(-600)}`,
  };
}

// Prebuild only warns when the app config asks for a light or dark style that no installed library applies.
function userInterfaceStyleApplied(prebuildOutput: string): Finding {
  const warning = prebuildOutput.split('\n').find((line) => /userInterfaceStyle/.test(line));
  return {
    point: "dark mode: prebuild applies the app config's userInterfaceStyle without a warning",
    ok: warning === undefined,
    detail: warning?.trim() ?? 'no warning',
  };
}

/**
 * Prebuilds the project's Android app in a temporary copy and checks each point of a release fit to publish on
 * the generated files; then prebuilds once more with an http origin, which must be refused.
 */
export async function checkAndroidRelease(projectRoot: string): Promise<Finding[]> {
  const template = await templateTarball(projectRoot);
  const copy = projectCopy(projectRoot);
  try {
    const built = await prebuildAndroid(copy, template, HTTPS_ORIGINS);
    if (built.code !== 0) {
      return [{ point: 'prebuild with https origins', ok: false, detail: built.output.slice(-1200) }];
    }
    const findings = releaseFindings(
      await readPrebuiltAndroid(copy),
      await libraryManifests(projectRoot),
      await bundleResources(projectRoot, HTTPS_ORIGINS),
    );
    return [...findings, userInterfaceStyleApplied(built.output), await originRefusal(copy, template)];
  } finally {
    removeCopy(copy);
  }
}

export function report(findings: readonly Finding[]): string {
  return findings.map((f) => `${f.ok ? 'ok  ' : 'FAIL'} ${f.point}\n     ${f.detail}`).join('\n');
}

if (require.main === module) {
  const projectRoot = resolve(process.argv[2] ?? '.');
  checkAndroidRelease(projectRoot).then(
    (findings) => {
      console.log(report(findings));
      process.exitCode = findings.every((f) => f.ok) ? 0 : 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 2;
    },
  );
}
