/** Values the weather stand-in answers with; temperatures in kelvin, pressure in hPa. */
export interface WeatherValues {
  temp: number;
  pressure: number;
  humidity: number;
  name: string;
  /** Wind speed in m/s and direction in degrees; calm when absent. */
  windSpeed?: number;
  windDeg?: number;
}
