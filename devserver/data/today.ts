/**
 * Demo data of the Today dashboard's sections that no other screen serves yet:
 * map positions of customers around Phnom Penh.
 */
/** Near the Central Market: the e2e tests stand the phone here. */
export const DEMO_POSITION = { latitude: 11.5696, longitude: 104.921 };

/** Metres north of the demo position, as latitude degrees. */
const north = (metres: number) => DEMO_POSITION.latitude + metres / 110_619;

/** A map position for some customers: the first few close to the demo position. */
export function mapPositionFor(
  index: number,
): { latitude: number | string; longitude: number } | null {
  const near = [350, 1000, 1300, 2600, 4100];
  if (index < near.length)
    return { latitude: north(near[index]), longitude: DEMO_POSITION.longitude };
  if (index % 4 === 3) return null;
  // the rest spread over the city, 3 to 15 km out; some positions come as text, as the back office sends them
  const metres = 3000 + ((index * 731) % 12_000);
  const angle = index * 2.4;
  const lat = north(metres * Math.cos(angle));
  const lng = DEMO_POSITION.longitude + (metres * Math.sin(angle)) / 109_000;
  return { latitude: index % 2 === 0 ? lat : lat.toFixed(6), longitude: lng };
}
