/*
 * Calls plug-in tokens from a bare `TestBed`, where no feature has provided them and the tokens'
 * own root factories answer. Each table row pairs a token's name with a typical call, and the
 * shared body expects a rejection that carries this name.
 */
import { TestBed } from '@angular/core/testing';
import { MissingPlugInError } from '../core/plug-ins/missing-plug-in';
import { EQUIPMENT_SOURCE } from './equipment-source';
import { NFC_FINISH_CONFIRMATION } from './nfc-finish-confirmation';
import { TRANSITION_DIALOG } from './transition-dialog';
import { PARKING_TRANSITIONS, PPR_TRANSITIONS } from './transition-services';
import { issue } from './requests.testing';

describe('plug-in points that no feature filled', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, () => Promise<unknown>]>([
    ['TRANSITION_DIALOG', () => TestBed.inject(TRANSITION_DIALOG).open(issue(1), 'finish')],
    ['EQUIPMENT_SOURCE', () => TestBed.inject(EQUIPMENT_SOURCE).loadEquipment([1])],
    ['PPR_TRANSITIONS', () => TestBed.inject(PPR_TRANSITIONS).updatePprIssue(1, {})],
    ['PARKING_TRANSITIONS', () => TestBed.inject(PARKING_TRANSITIONS).transition(1, 'finish', '')],
    ['NFC_FINISH_CONFIRMATION', () => TestBed.inject(NFC_FINISH_CONFIRMATION)()],
  ])('%s fails with a logged error, never as a success', async (point, use) => {
    // Records the log call and keeps the expected error out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // A fulfilled call becomes null, which fails the instance check below, so a silent success
    // cannot pass.
    const error = await use().then(
      () => null,
      (e: unknown) => e,
    );

    expect(error).toBeInstanceOf(MissingPlugInError);
    expect(String(error)).toContain(point);
    expect(logged).toHaveBeenCalledWith(error);
  });
});
