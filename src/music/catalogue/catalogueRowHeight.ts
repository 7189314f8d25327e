/** Every single and album row is this tall, so the list can place rows without measuring them. */
export const CATALOGUE_ROW_HEIGHT = 66;
