// The onboarding photographs, when they are present in this folder at build
// time. None ship with the app, so each place shows its fallback tile.
const found = import.meta.glob<string>('./*.{jpeg,jpg,png,webp}', { eager: true, query: '?url', import: 'default' });

function image(name: string): string | null {
  return found[`./${name}`] ?? null;
}

export const onboardingImages = {
  hero: image('images.jpeg'),
  strip: [image('images (3).jpeg'), image('images (4).jpeg'), image('images (6).jpeg')],
} as const;
