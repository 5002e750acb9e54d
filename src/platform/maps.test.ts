import { appleMapsLink, geoLink } from './maps.types';

describe('maps links', () => {
  it.each([
    [
      '51.75',
      '-1.25',
      'High Street 4',
      'https://maps.apple.com/?ll=51.75,-1.25&q=High%20Street%204',
      'geo:51.75,-1.25?q=High%20Street%204',
    ],
    // One `q` value however the text is punctuated.
    [
      '0',
      '0',
      'A & B #2, Town',
      'https://maps.apple.com/?ll=0,0&q=A%20%26%20B%20%232%2C%20Town',
      'geo:0,0?q=A%20%26%20B%20%232%2C%20Town',
    ],
    [
      '1.123456789',
      '2',
      "St. Anne's (Old) ~!*-_",
      "https://maps.apple.com/?ll=1.123456789,2&q=St.%20Anne's%20(Old)%20~!*-_",
      "geo:1.123456789,2?q=St.%20Anne's%20(Old)%20~!*-_",
    ],
    [
      '1',
      '2',
      'Tølvane/Ü?=',
      'https://maps.apple.com/?ll=1,2&q=T%C3%B8lvane%2F%C3%9C%3F%3D',
      'geo:1,2?q=T%C3%B8lvane%2F%C3%9C%3F%3D',
    ],
  ])('(%s, %s, %j)', (latitude, longitude, address, apple, geo) => {
    expect(appleMapsLink(latitude, longitude, address)).toBe(apple);
    expect(geoLink(latitude, longitude, address)).toBe(geo);
  });
});
