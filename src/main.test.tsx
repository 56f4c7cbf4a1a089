import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from './main';
import { readBuildSettings } from './platform/config/buildSettings';
import { Global } from './utils/Global';

jest.mock('./platform/config/buildSettings', () => ({ readBuildSettings: jest.fn() }));
const settings = jest.mocked(readBuildSettings);
const goodKey = 'K3y'.repeat(20);

describe('MyApp start-up', () => {
  it.each([
    [
      'baseUrl',
      {
        baseUrl: 'http://backend.example/pellwickapi/api/v1/',
        apiKey: goodKey,
        loopbackHttp: true,
      },
      'http://backend.example',
    ],
    [
      'apiKey',
      { baseUrl: 'https://backend.example/v1/', apiKey: 'not a key!', loopbackHttp: true },
      'not a key!',
    ],
  ])('stops on a bad %s, naming the setting and never its value', (name, raw, value) => {
    settings.mockReturnValue(raw);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<MyApp />);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`"${name}"`));
    expect(log.mock.calls.flat().join('\n')).not.toContain(value);
    log.mockRestore();
    expect(screen.getByText('QUORIN cannot start')).toBeTruthy();
    const message = screen.getByText(new RegExp(`"${name}"`));
    expect(String(message.props.children)).not.toContain(value);
  });

  it('stops a native release build whose backend is plain http on the loopback', () => {
    settings.mockReturnValue({
      baseUrl: 'http://127.0.0.1:8080/pellwickapi/api/v1/',
      apiKey: goodKey,
      loopbackHttp: false,
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<MyApp />);
    expect(screen.getByText('QUORIN cannot start')).toBeTruthy();
    expect(screen.getByText(/"baseUrl".*development build/)).toBeTruthy();
    jest.mocked(console.log).mockRestore();
  });

  it('opens on the splash with good settings', async () => {
    settings.mockReturnValue({
      baseUrl: 'https://backend.example/v1/',
      apiKey: goodKey,
      loopbackHttp: false,
    });
    render(<MyApp />);
    expect(screen.getByLabelText('QUORIN')).toBeTruthy();
    // Every backend request reads these two.
    expect([Global.baseUrl, Global.apiKey]).toEqual(['https://backend.example/v1/', goodKey]);
    // The splash reads the store as it opens: let that answer land before the test ends.
    await act(async () => {});
  });
});
