/*
 * Checks how the report file name is built and how saving a blob ends. Each download test gets
 * fresh fakes from auditsProviders, sets a failure on the fake file system where it needs one, and
 * reads the outcome from the recorded toasts.
 */
import { TestBed } from '@angular/core/testing';
import { auditsProviders } from '../audits.testing';
import { DownloadService, reportFileName } from './download.service';

describe('the report file name', () => {
  it.each([
    [12, 'audit_12.pdf'],
    ['12', 'audit_12.pdf'],
  ])('of %j is %s', (id, name) => expect(reportFileName(id)).toBe(name));

  // Number() would accept '1e3' or '-4', so these cases hold the id to plain digits; 0 is refused
  // as well. The error is thrown synchronously, hence the arrow function around the call.
  it.each(['12/../x', '../12', '1e3', '-4', 0, 1.5, null])('refuses the id %j', (id) => {
    expect(() => reportFileName(id)).toThrow(RangeError);
  });
});

describe('DownloadService', () => {
  function setup() {
    const harness = auditsProviders();
    TestBed.configureTestingModule({ providers: harness.providers });
    return { ...harness, downloads: TestBed.inject(DownloadService) };
  }

  it('writes the file and names the folder in a toast', async () => {
    const { downloads, fileSystem, overlays } = setup();
    await downloads.download('audit_12.pdf', new Blob(['%PDF']));
    expect(fileSystem.saved.map(([name]) => name)).toEqual(['audit_12.pdf']);
    expect(overlays.toasts).toEqual(['Файл успешно загружен в file:///Documents']);
  });

  it('resolves with the failure text when the write fails', async () => {
    const { downloads, fileSystem, overlays } = setup();
    fileSystem.failWrite = new Error('No space left');
    await downloads.download('audit_12.pdf', new Blob(['%PDF']));
    expect(overlays.toasts).toEqual(['Произошла ошибка при скачивании файла: No space left']);
  });

  // download asks for the folder before its try block, so this failure reaches the caller and no
  // toast shows.
  it('rejects when there is no folder to write into', async () => {
    const { downloads, fileSystem, overlays } = setup();
    fileSystem.folder = new Error('No external storage');
    await expect(downloads.download('audit_12.pdf', new Blob([]))).rejects.toThrow('No external');
    expect(overlays.toasts).toEqual([]);
  });
});
