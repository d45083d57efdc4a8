import { canOpenURL, openURL } from './url_opener.web';

describe('the browser build opener', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    window.open = open;
  });

  it.each([
    'https://wa.me/56987654321?text=Hola',
    'http://taller.cl',
    'tel:+56%209%201234%205678',
    'mailto:ana@taller.cl',
    'MAILTO:ana@taller.cl',
  ])('opens %s in a new tab, never in the one running the app', async (url) => {
    expect(await canOpenURL(url)).toBe(true);
    await openURL(url);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });

  it.each([
    'whatsapp://send?phone=56987654321&text=Hola',
    'intent://send#Intent;scheme=whatsapp;end',
    'javascript:alert(1)',
    'taller.cl',
    '//taller.cl',
    'https:taller.cl',
  ])('counts %s as a link it cannot open, and opens nothing', async (url) => {
    expect(await canOpenURL(url)).toBe(false);
    await expect(openURL(url)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
