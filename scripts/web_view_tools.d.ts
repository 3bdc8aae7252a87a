// The few entry points of the compatibility checkers that scripts/web_views.ts uses (neither ships types).

declare module 'es-check' {
  interface EsCheckConfig {
    ecmaVersion?: string;
    files: string[];
    checkFeatures?: boolean;
    checkBrowser?: boolean;
    browserslistQuery?: string;
  }
  interface EsCheckResult {
    success: boolean;
    errors: Array<{ file: string; err: Error }>;
  }
  export function runChecks(configs: EsCheckConfig[]): EsCheckResult | Promise<EsCheckResult>;
}

declare module 'doiuse' {
  import type { PluginCreator } from 'postcss';
  interface Usage {
    feature: string;
    message: string;
  }
  const doiuse: PluginCreator<{ browsers: string[]; onFeatureUsage: (usage: Usage) => void }>;
  export default doiuse;
}
