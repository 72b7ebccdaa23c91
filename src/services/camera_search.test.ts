/*
 * Checks the camera search, first one camera and query at a time through a table, then over a
 * whole list. The table covers case, accents, word order, punctuation and prefixes, and the list
 * test covers result order and the blank and matchless queries.
 */
import { describe, expect, it } from 'vitest';
import type { CameraInfo } from '../models/camera_info';
import { matchesSearch, searchCameras } from './camera_search';

const camera = (make: string, name: string): CameraInfo => ({
  make,
  name,
  shortName: name,
  sensor: 0.036,
  ratio: 1.5,
  focalLengthMin: 14,
  focalLengthMax: 200,
});

const miniLf = camera('ARRI', 'ARRI ALEXA Mini LF');
const mini = camera('ARRI', 'ARRI ALEXA Mini (HD 16:9)');
const raptor = camera('RED', 'RED V-RAPTOR X (8K VV 17:9)');
const accented = camera('Café', 'Cámara Señorial 4.6K');

describe('matchesSearch', () => {
  // A query word has to start a word of the maker or name, so 'ini' misses "Mini" while 'mini'
  // hits. The dot is no separator, so "4.6K" stays one word, whereas 'v-raptor' splits into 'v'
  // and 'raptor', both of which must be found.
  it.each([
    ['mini lf', miniLf, true],
    ['MINI LF', miniLf, true],
    ['lf mini', miniLf, true],
    ['alexa', miniLf, true],
    ['mini lf', mini, false],
    ['lfx', miniLf, false],
    ['ini', miniLf, false],
    ['v-raptor', raptor, true],
    ['raptor 8k', raptor, true],
    ['red', raptor, true],
    ['camara senorial', accented, true],
    ['CÁMARA', accented, true],
    ['cafe', accented, true],
    ['4.6k', accented, true],
    ['4.7k', accented, false],
  ])('"%s" in %o is %s', (query, cam, expected) => {
    expect(matchesSearch(cam, query)).toBe(expected);
  });

  it('keeps catalogue order and everything for a blank query', () => {
    const all = [raptor, mini, miniLf];
    expect(searchCameras(all, '  ')).toEqual(all);
    expect(searchCameras(all, 'Mini')).toEqual([mini, miniLf]);
    expect(searchCameras(all, 'sony')).toEqual([]);
  });
});
