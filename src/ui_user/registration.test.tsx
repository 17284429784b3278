/*
 * Renders the registration page and drives it as a reader would, through labels and buttons, then
 * compares the screen, the log and the request body the test server received. Two things outside
 * the page are controlled here: the server's fixed answer, set again before each test, and the
 * queue of gallery answers that the mocked picker consumes. A test that picks a picture must queue
 * its answer before pressing the camera button. The request body is read at index 0 by default, so
 * each test relies on its own first request being the first one recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { recordConsole } from '../../test/support/console_record';
import { serverPerSuite } from '../../test/support/suite_server';
import { withNodeFetch } from '../../test/support/node_fetch';
import { renderScreen } from '../../test/support/render';
import { tempFolderPerTest } from '../../test/support/temp_folder';
import { getPreferences } from '../platform/preferences';
import type { PickedImage } from '../platform/image_picker_types';
import { RegisterPage } from './registration';

// The gallery is native: each pick answers what the test queued (a file, a cancel, or a failure).
jest.mock('../platform/image_picker', () => {
  // The queue lives inside the factory because Jest hoists jest.mock above the imports, where the
  // file's own constants are not yet set.
  const answers: (() => Promise<unknown>)[] = [];
  // Answers are used oldest first, one per pick. With nothing queued a pick resolves to null,
  // which the page treats as a cancel.
  return {
    pickImage: jest.fn(() => (answers.shift() ?? (async () => null))()),
    __queue: (answer: () => Promise<unknown>) => answers.push(answer),
  };
});
// eslint-disable-next-line import/first -- the mocked module's own handle
import * as picker from '../platform/image_picker';

/**
 * The cast is needed because the real module's type has no __queue; only the mock provides it.
 */
const queuePick = (answer: () => Promise<PickedImage | null>) => (picker as unknown as { __queue: (a: () => Promise<unknown>) => void }).__queue(answer);

withNodeFetch();
const consoleLines = recordConsole();
const folder = tempFolderPerTest('quillpost-register-');

const REGISTER = '/demo/quillpost/register.php';
const PASSWORD = 'Quill-Secret-93';
/**
 * JSON text, but served as text/plain and expected on screen character for character, braces
 * included, so a page that parsed it and showed only the message would fail.
 */
const ANSWER = '{"status":"ok","msg":"Registration successful."}';

const server = serverPerSuite();
beforeEach(() => server.serve(REGISTER, { headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: ANSWER }));

/**
 * The login preference starts at '0' so that a test can tell whether registering has changed it.
 */
const renderPage = () => renderScreen(RegisterPage, { as: 'RegisterPage', newsRoot: server.root, preferences: { isLogin: '0' } });
/**
 * A string label matches in full, so 'Password' does not also find 'Confirm Password'.
 */
const type = (hint: string, text: string) => fireEvent.changeText(screen.getByLabelText(hint), text);
const register = () => fireEvent.press(screen.getByRole('button', { name: 'Register' }));

function fillIn(): void {
  type('Full Name', 'Ada Lovelace');
  type('Mobile Number', '5550100300');
  type('Password', PASSWORD);
  type('Confirm Password', PASSWORD);
}

/** A real picture file in the temp folder, picked as the gallery would give it. */
async function pictureFile(name: string, bytes: Uint8Array): Promise<PickedImage> {
  const path = join(folder.path, name);
  await writeFile(path, bytes);
  return { path, previewUri: 'file://' + path, readBytes: async () => new Uint8Array(await readFile(path)) };
}

/**
 * Parses the body as form data, undoing percent escapes and turning "+" into a space; a Base64 "+"
 * sent without escaping would therefore show up as a difference.
 */
const body = (index = 0) => new URLSearchParams(Buffer.from(server.requests[index].body).toString());

describe('the registration form', () => {
  it('shows every message on an empty "Register", sends nothing, and validates as the reader types from then on', async () => {
    await renderPage();
    register();
    // Two fields share this text, the name and the phone; the password and its confirmation have
    // messages of their own.
    expect(screen.getAllByText('This is Required')).toHaveLength(2);
    expect(screen.getByText('Password is Required')).toBeTruthy();
    expect(screen.getByText('Password Confirmation Required')).toBeTruthy();

    type('Full Name', 'R2 D2');
    expect(screen.getByText('Only letters allowed')).toBeTruthy();
    // The two values differ only in the last character, so the mismatch message has to come from
    // comparing them.
    type('Password', 'secret1');
    type('Confirm Password', 'secret2');
    expect(screen.getByText('Password does not Match')).toBeTruthy();
    // A change of the password alone re-checks the confirmation.
    type('Password', 'secret2');
    expect(screen.queryByText('Password does not Match')).toBeNull();
    // Gives a request started by mistake 20 ms to reach the server; checking at once could pass
    // before it arrived.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(server.requests).toEqual([]);
  });

  it('flips each password field with its own eye', async () => {
    await renderPage();
    // Both eyes carry the same name at first, so the first in page order, the Password field's, is
    // taken by position.
    const [passwordEye] = screen.getAllByRole('button', { name: 'show password' });
    fireEvent.press(passwordEye);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
    expect(screen.getAllByRole('button', { name: 'hide password' })).toHaveLength(1);
    // The first eye is now called 'hide password', which leaves exactly one match here: the
    // confirmation's eye.
    fireEvent.press(screen.getByRole('button', { name: 'show password' }));
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(false);
  });

  it('registers without a picture and shows the answer unchanged; the page stays and nobody is logged in', async () => {
    await renderPage();
    fillIn();
    register();
    expect(await screen.findByText(ANSWER)).toBeTruthy();
    // The spread list checks the order as well as the names. The confirmation is not sent, and
    // without a picture neither are the two image fields.
    expect([...body().keys()]).toEqual(['profile', 'name', 'phone', 'pass']);
    expect(body().get('profile')).toBe('false');
    expect(screen.getByTestId('register-page')).toBeTruthy();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Ada Lovelace');
    expect((await getPreferences()).getString('isLogin')).toBe('0');
    // The reader may send again.
    register();
    // Waits for the second request, since the first already satisfies any check for a single one.
    await server.waitForRequest(REGISTER, 2);
    // The second answer is in when the button takes presses again (it is busy while its request runs).
    await waitFor(() => expect(screen.getByRole('button', { name: 'Register' })).not.toBeBusy());
  });
});

describe('the picture', () => {
  // Includes values such as 0xff that cannot occur in UTF-8, so a picture passed through a text
  // conversion on its way would come back different.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xfb, 0xff, 0xfe, 0x01]);

  it('sends the picked file as it is, named by its last path segment, and shows it as the avatar', async () => {
    await renderPage();
    // The space in the name shows that image_name survives form encoding.
    const picture = await pictureFile('IMG 0042.png', PNG);
    queuePick(async () => picture);
    fireEvent.press(screen.getByRole('button', { name: 'Choose profile picture' }));
    await waitFor(() => expect(screen.getByTestId('register-avatar').props.source).toEqual({ uri: picture.previewUri }));
    expect(consoleLines.lines()).toContain('Image Path ' + picture.path);
    fillIn();
    register();
    expect(await screen.findByText(ANSWER)).toBeTruthy();
    expect([...body().keys()]).toEqual(['profile', 'image', 'image_name', 'name', 'phone', 'pass']);
    expect(body().get('profile')).toBe('true');
    // Node's Base64 decoder is lenient about padding and alphabet, so equal bytes are not enough;
    // the next check pins the exact text.
    expect(Buffer.from(body().get('image') ?? '', 'base64')).toEqual(Buffer.from(PNG));
    expect(body().get('image')).toBe(Buffer.from(PNG).toString('base64'));
    expect(body().get('image_name')).toBe('IMG 0042.png');
  });

  it('a cancelled pick clears the picture; a failing picker changes nothing', async () => {
    await renderPage();
    // The avatar before any pick is kept as the reference for "no picture", so the test need not
    // know which asset it is.
    const userPicture = screen.getByTestId('register-avatar').props.source;
    queuePick(async () => pictureFile('first.png', PNG));
    fireEvent.press(screen.getByRole('button', { name: 'Choose profile picture' }));
    await waitFor(() => expect(screen.getByTestId('register-avatar').props.source).not.toEqual(userPicture));
    const first = screen.getByTestId('register-avatar').props.source;

    queuePick(async () => {
      throw new Error('no permission for the photos');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Choose profile picture' }));
    // The log line is the sign that the rejection has been handled; only after it does an
    // unchanged avatar prove anything.
    await waitFor(() => expect(consoleLines.text()).toContain('no permission for the photos'));
    expect(screen.getByTestId('register-avatar').props.source).toEqual(first);

    queuePick(async () => null);
    fireEvent.press(screen.getByRole('button', { name: 'Choose profile picture' }));
    await waitFor(() => expect(screen.getByTestId('register-avatar').props.source).toEqual(userPicture));
    expect(consoleLines.lines()).toContain('Image Path none');
    fillIn();
    register();
    await screen.findByText(ANSWER);
    // The cleared picture must also be gone from the request, not just from the screen.
    expect(body().get('profile')).toBe('false');
    expect(body().has('image')).toBe(false);
  });
});

afterAll(() => {
  // Runs after both describe blocks and looks through the recorded console text, so a log line
  // added to the page must not contain the password that fillIn types.
  expect(consoleLines.text()).not.toContain(PASSWORD);
});
