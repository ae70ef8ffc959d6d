import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../api/api_service';
import { AdminPhoto } from '../../models/admin';
import { __forTests as dialogsForTests } from '../../widgets/dialogs';
import { FotoPartScreen } from './foto_part_screen';
import { deferred } from '../../../test/deferred';
import { flush, showStaff } from '../../../test/staff_screen';

jest.mock('../../api/api_service', () => ({
  ApiService: {
    adminPhotos: jest.fn(),
    uploadPhoto: jest.fn(),
    deletePhoto: jest.fn(),
    partImageUrl: (url: string) => url,
  },
}));

const { imagePickFake } = jest.requireMock<typeof import('../../platform/__mocks__/image_pick')>(
  '../../platform/image_pick',
);

const api = ApiService as unknown as Record<string, jest.Mock>;

const show = (body: React.ReactElement) => showStaff(body).view;

beforeEach(() => {
  for (const f of Object.values(api)) if (jest.isMockFunction(f)) f.mockReset();
  imagePickFake.reset();
});

afterEach(() => {
  act(() => dialogsForTests.reset());
  jest.restoreAllMocks();
});

// ---- Screen ----

describe('part photo state', () => {
  const photo = (id: string) => new AdminPhoto(id, `${id}.png`, `http://h/${id}`);

  it('uploads to the part shown when "Unggah Foto" was tapped, whatever loads meanwhile', async () => {
    api.adminPhotos.mockResolvedValueOnce([photo('a1')]);
    show(<FotoPartScreen />);
    fireEvent.changeText(screen.getByTestId('foto-pn'), ' wg1 ');
    fireEvent.press(screen.getByTestId('foto-muat'));
    await flush();
    expect(api.adminPhotos).toHaveBeenCalledWith('WG1');
    expect(screen.getByTestId('foto-pn-shown')).toHaveTextContent('WG1');

    const upload = deferred<unknown>();
    imagePickFake.answer = async () => ({
      bytes: new Uint8Array([1, 2]),
      fileName: 'baru.png',
      width: 1,
      height: 1,
    });
    api.uploadPhoto.mockReturnValue(upload.promise);
    fireEvent.press(screen.getByTestId('foto-unggah'));
    await flush();
    expect(imagePickFake.calls[0]).toEqual({ source: 'gallery', options: { asStored: true } });

    // Another part loads while the upload runs.
    api.adminPhotos.mockResolvedValueOnce([photo('b1')]);
    fireEvent.changeText(screen.getByTestId('foto-pn'), 'WG2');
    fireEvent.press(screen.getByTestId('foto-muat'));
    await flush();
    expect(screen.getByTestId('foto-pn-shown')).toHaveTextContent('WG2');

    api.adminPhotos.mockResolvedValueOnce([photo('a1'), photo('a2')]);
    await act(async () => upload.resolve({ ok: true }));
    await flush();
    expect(api.uploadPhoto).toHaveBeenCalledWith(new Uint8Array([1, 2]), 'baru.png', 'WG1');
    expect(api.adminPhotos).toHaveBeenLastCalledWith('WG1');
    expect(screen.getByTestId('admin-info')).toHaveTextContent('Foto diunggah untuk WG1.');
    expect(screen.getByTestId('foto-card-a2')).toBeTruthy();
  });

  it('a blank part number keeps the grid; a delete during an upload does nothing', async () => {
    api.adminPhotos.mockResolvedValue([photo('a1')]);
    show(<FotoPartScreen />);
    fireEvent.changeText(screen.getByTestId('foto-pn'), 'WG1');
    fireEvent.press(screen.getByTestId('foto-muat'));
    await flush();
    fireEvent.changeText(screen.getByTestId('foto-pn'), '  ');
    fireEvent.press(screen.getByTestId('foto-muat'));
    await flush();
    expect(screen.getByTestId('admin-error')).toHaveTextContent('Isi Part Number dulu.');
    expect(screen.getByTestId('foto-card-a1')).toBeTruthy();

    imagePickFake.answer = async () => ({
      bytes: new Uint8Array([1]),
      fileName: 'x.png',
      width: 1,
      height: 1,
    });
    api.uploadPhoto.mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('foto-unggah'));
    await flush();
    fireEvent.press(screen.getByTestId('foto-hapus-a1'));
    await flush();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});
