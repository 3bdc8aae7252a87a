// The oldest web views the app promises, Android System WebView 80 (Android 7 and later) and iOS 15's,
// against what the build ships: the bundles' JavaScript through es-check (syntax and built-ins of
// those browsers), the style sheet through doiuse (caniuse's data for the same browsers).
import { runChecks } from 'es-check';
import doiuse from 'doiuse';
import { readFileSync } from 'node:fs';
import postcss from 'postcss';

/** The browsers of the promise, as browserslist names them; the build's esbuild targets are the same. */
export const OLDEST_WEB_VIEWS = ['chrome 80', 'safari 15'];

/** Each script that uses something the oldest web views lack, with what es-check found. */
export async function scriptProblems(files: string[]): Promise<string[]> {
  const result = await runChecks([
    { files, checkFeatures: true, checkBrowser: true, browserslistQuery: OLDEST_WEB_VIEWS.join(', ') },
  ]);
  return result.success ? [] : result.errors.map((e) => `${e.file}: ${e.err.message}`);
}

export interface StyleFeature {
  /** caniuse's id, e.g. "css-has". */
  feature: string;
  /** Lacking altogether in one of the browsers, not only in part. */
  missing: boolean;
  uses: number;
}

/** The features of the style sheet that one of the oldest web views lacks, wholly or in part. */
export async function styleFeatures(file: string): Promise<StyleFeature[]> {
  const found = new Map<string, StyleFeature>();
  const plugin = doiuse({
    browsers: OLDEST_WEB_VIEWS,
    onFeatureUsage: ({ feature, message }) => {
      const entry = found.get(feature) ?? { feature, missing: false, uses: 0 };
      entry.uses++;
      entry.missing ||= / not supported by/.test(message);
      found.set(feature, entry);
    },
  });
  await postcss([plugin]).process(readFileSync(file, 'utf8'), { from: file });
  return [...found.values()].sort((a, b) => a.feature.localeCompare(b.feature));
}
