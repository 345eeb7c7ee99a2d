/*
 * Checks the IM address: ws for an http base, wss for https, with host and port from the API base,
 * or from the page when the base is a bare path.
 */
import { imServiceAddress } from './im_address';

describe('the IM service address', () => {
  it.each([
    ['/api/', 'http://localhost:8080/home', 'ws://localhost:8080/im'],
    ['/api/', 'https://veskora.example/', 'wss://veskora.example/im'],
    ['https://api.veskora.example/v1/api/', 'http://localhost:5173/', 'wss://api.veskora.example/im'],
  ])('is /im of the server of API base %s (page %s)', (apiBase, page, expected) => {
    expect(imServiceAddress(apiBase, page)).toBe(expected);
  });
});
