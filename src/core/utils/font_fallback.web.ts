// Until Baloo 2 is in, the texts are drawn in a system face stretched to Baloo 2's measure: the
// same widths over the onboarding screen's own texts (size-adjust) and the same line box (the
// overrides), so nothing moves when the house face takes over. Measured in Chromium with
// `node scripts/assets/fit-font-fallback.mjs <web export>`. Arial's metrics are Liberation
// Sans's and Arimo's; a system without any of the faces named here draws in its own face, unfitted.
import { houseFamilies } from '../constants/font_families';

type Fit = { sizeAdjust: string; ascent: string; descent: string };

const faces: Record<'arial' | 'dejavu', { locals: string[]; fits: Record<600 | 700, Fit> }> = {
  arial: {
    locals: [
      'Arial Bold',
      'Arial-BoldMT',
      'Liberation Sans Bold',
      'LiberationSans-Bold',
      'Arimo Bold',
    ],
    fits: {
      600: { sizeAdjust: '91.02%', ascent: '118.66%', descent: '57.13%' },
      700: { sizeAdjust: '92.91%', ascent: '116.24%', descent: '55.97%' },
    },
  },
  dejavu: {
    locals: ['DejaVu Sans Bold', 'DejaVuSans-Bold'],
    fits: {
      600: { sizeAdjust: '76.93%', ascent: '140.39%', descent: '67.60%' },
      700: { sizeAdjust: '77.69%', ascent: '139.01%', descent: '66.93%' },
    },
  },
};

const weights = { semiBold: 600, bold: 700 } as const;
// react-native-web's own system stack, after the fitted faces.
const systemStack =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const faceName = (family: string, face: string) => `${family} fallback ${face}`;

export function fallbackRules(): string {
  const rules: string[] = [];
  for (const [key, weight] of Object.entries(weights) as [keyof typeof weights, 600 | 700][]) {
    for (const [face, { locals, fits }] of Object.entries(faces)) {
      const fit = fits[weight];
      rules.push(
        `@font-face{font-family:"${faceName(houseFamilies[key], face)}";font-weight:${weight};` +
          `src:${locals.map((name) => `local("${name}")`).join(',')};size-adjust:${fit.sizeAdjust};` +
          `ascent-override:${fit.ascent};descent-override:${fit.descent};line-gap-override:0%}`,
      );
    }
  }
  return rules.join('\n');
}

// The family a text in `family` is drawn in until Baloo 2 is in.
export function fallbackFamily(family: string): string | undefined {
  if (!(Object.values(houseFamilies) as string[]).includes(family)) return undefined;
  const fitted = Object.keys(faces).map((face) => `"${faceName(family, face)}"`);
  return `${fitted.join(', ')}, ${systemStack}`;
}

// The page may carry the rules already (scripts/build/resting-frame.mjs writes them into it).
export function installFallbackFaces() {
  if (typeof document === 'undefined' || document.getElementById('house-font-fallback')) return;
  const style = document.createElement('style');
  style.id = 'house-font-fallback';
  style.textContent = fallbackRules();
  document.head.appendChild(style);
}

installFallbackFaces();
