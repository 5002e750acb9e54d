import { originProblem, siteAddressProblem } from './settingsRules';

describe('site address', () => {
  it.each([
    'https://www.school.example',
    'http://127.0.0.1:8080',
    'https://school.example/site',
    'https://school.example/schools/north',
  ])('takes %s', (address) => {
    expect(siteAddressProblem(address)).toBeNull();
  });

  it.each([
    ['https://school.example/site/', 'must not end in "/"'],
    ['https://school.example/site?x=1', 'no query'],
    ['https://school.example/#top', 'no query or "#"'],
    ['https://admin@school.example/site', 'absolute http(s) address'],
    ['ftp://school.example', 'absolute http(s) address'],
    ['school.example/site', 'absolute http(s) address'],
    ['https://school.example//site', 'absolute http(s) address'],
    ['https://school.example/a/../b', '"." or ".."'],
    ['https://school.example:99999/site', 'does not parse'],
  ])('refuses %s', (address, why) => {
    expect(siteAddressProblem(address)).toContain(why);
  });

  it('leaves the other settings origins only', () => {
    expect(originProblem('https://school.example/site')).toContain('no path');
  });
});
