// The pictures the seed refers to, made on first request and kept for the life of the process.

import { stripedPicture, type Rgb } from './png';

interface PictureRecipe {
  width: number;
  height: number;
  base: Rgb;
  stripe: Rgb;
}

const BANNER = { width: 800, height: 400 };
const PHOTO = { width: 600, height: 600 };

const CATALOGUE: Record<string, PictureRecipe> = {
  'banner-maritimo': { ...BANNER, base: [27, 79, 138], stripe: [120, 170, 220] },
  'banner-black-friday': { ...BANNER, base: [17, 17, 17], stripe: [237, 145, 41] },
  'banner-referidos': { ...BANNER, base: [46, 139, 87], stripe: [241, 255, 231] },
  'banner-horario': { ...BANNER, base: [225, 129, 15], stripe: [255, 227, 204] },
  'caja-1': { ...PHOTO, base: [196, 154, 108], stripe: [232, 211, 169] },
  'caja-2': { ...PHOTO, base: [168, 124, 82], stripe: [240, 240, 240] },
  'caja-3': { ...PHOTO, base: [120, 144, 156], stripe: [236, 239, 241] },
  'caja-4': { ...PHOTO, base: [141, 110, 99], stripe: [255, 204, 128] },
  'caja-5': { ...PHOTO, base: [96, 125, 139], stripe: [255, 171, 0] },
  'caja-6': { ...PHOTO, base: [188, 170, 164], stripe: [62, 39, 35] },
};

const made = new Map<string, Buffer>();

/** The path under which a picture is served. */
export function mediaPath(name: string): string {
  return `/media/${name}.png`;
}

/** The PNG bytes for "/media/<name>.png", or null when there is no such picture. */
export function mediaPicture(name: string): Buffer | null {
  const recipe = CATALOGUE[name];
  if (recipe === undefined) return null;
  let bytes = made.get(name);
  if (bytes === undefined) {
    bytes = stripedPicture(recipe.width, recipe.height, recipe.base, recipe.stripe);
    made.set(name, bytes);
  }
  return bytes;
}
