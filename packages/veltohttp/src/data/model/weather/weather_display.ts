// What a city shows of its weather: the three temperatures in the user's unit and the name the cloud resolved.

/** The temperature unit setting that means degrees Fahrenheit. */
export const fahrenheitUnit = 2;

/** Whole degrees Celsius in the user's unit: Fahrenheit cut toward zero, and never −0. */
export function displayTemperature(celsius: number, temperatureUnit: number | null | undefined): number {
  if (temperatureUnit !== fahrenheitUnit) return celsius;
  return Math.trunc(celsius * 1.8 + 32) || 0;
}

export interface WeatherDisplay {
  currentTemperature: number;
  maxTemperature: number;
  minTemperature: number;
  cityName: string;
}

interface WeatherItem {
  cityName?: string;
  displayName?: string;
  currentData?: { temperature?: number; temperatureMax?: number; temperatureMin?: number };
}

/**
 * The display values of a city from its weather item: temperatures 0 where the item has none, the located city
 * named by the item's display name and every other city by the item's city name (empty when it has none).
 */
export function weatherDisplayOf(
  item: WeatherItem,
  isLocalWeather: boolean,
  temperatureUnit: number | null | undefined,
): WeatherDisplay {
  const current = item.currentData;
  return {
    currentTemperature: displayTemperature(current?.temperature ?? 0, temperatureUnit),
    maxTemperature: displayTemperature(current?.temperatureMax ?? 0, temperatureUnit),
    minTemperature: displayTemperature(current?.temperatureMin ?? 0, temperatureUnit),
    cityName: (isLocalWeather ? item.displayName : item.cityName) ?? "",
  };
}
