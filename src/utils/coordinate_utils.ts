// The host reports WGS-84; the backend's cabinet search takes BD-09, which is
// GCJ-02 shifted once more. The shift to GCJ-02 applies inside a rectangle
// around China only; the BD-09 step has no such test.

type LatLng = readonly [lat: number, lng: number];

const PI = 3.141592653589793;
/**
 * PI · 3000 / 180.
 */
const X_PI = 52.35987755982988;
// Krasovsky ellipsoid: semi-major axis, eccentricity squared, and a·(1 − e²).
const SEMI_MAJOR_AXIS = 6378245;
const ECCENTRICITY_SQUARED = 0.006693421622965943;
const SEMI_MAJOR_TIMES_ONE_MINUS_EE = 6335552.717000426;

function outOfRegion(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

export const CoordinateUtils = {
  // Latitude comes first here and in the result, but the two transforms take the longitude offset
  // first. For Beijing (39.9, 116.4), x is 11.4 and y is 4.9.
  wgs84ToGcj02(lat: number, lng: number): LatLng {
    if (outOfRegion(lat, lng)) return [lat, lng];
    const x = lng - 105.0;
    const y = lat - 35.0;
    let dLat = CoordinateUtils.transformLat(x, y);
    let dLng = CoordinateUtils.transformLng(x, y);
    const radLat = (lat / 180.0) * PI;
    const s = Math.sin(radLat);
    const magic = 1 - ECCENTRICITY_SQUARED * s * s;
    const sqrtMagic = Math.sqrt(magic);
    // Turns metres into degrees of latitude, using the ellipsoid's radius along the meridian at
    // this latitude.
    dLat = (dLat * 180.0) / ((SEMI_MAJOR_TIMES_ONE_MINUS_EE / (magic * sqrtMagic)) * PI);
    // The same for longitude; the cosine is needed because a degree of longitude shortens towards
    // the poles.
    dLng = (dLng * 180.0) / ((SEMI_MAJOR_AXIS / sqrtMagic) * Math.cos(radLat) * PI);
    return [lat + dLat, lng + dLng];
  },

  // Works in polar form: distance and angle each get a small ripple, then sine gives back latitude
  // and cosine longitude, plus a fixed offset.
  gcj02ToBd09(lat: number, lng: number): LatLng {
    const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * X_PI);
    const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * X_PI);
    return [z * Math.sin(theta) + 0.006, z * Math.cos(theta) + 0.0065];
  },

  wgs84ToBd09(lat: number, lng: number): LatLng {
    return CoordinateUtils.gcj02ToBd09(...CoordinateUtils.wgs84ToGcj02(lat, lng));
  },

  // Gives the shift in metres, not degrees. West of 105° x is negative, so without Math.abs the
  // root would be NaN.
  transformLat(x: number, y: number): number {
    let shift = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    shift += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    shift += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0;
    shift += ((160.0 * Math.sin((y / 12.0) * PI) + 320.0 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0;
    return shift;
  },

  // Also in metres; here the later sine terms run on x, where transformLat uses y.
  transformLng(x: number, y: number): number {
    let shift = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    shift += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    shift += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0;
    shift += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0;
    return shift;
  },
};
