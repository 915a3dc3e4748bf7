/*
 * Drives the form as a plain class, without its template, against fake services and a fake clock.
 * setUp() builds the form and returns the mocks, and filled() brings it to the point where it can
 * be sent. The tests then look at the draft, at how often the service was called and at the
 * signals left behind.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideFakeSession } from '../../core/auth/session.testing';
import { user } from '../../core/auth/auth.testing';
import { OverlaysService } from '../../core/feedback/overlays.service';
import {
  CREATE_ERROR,
  NewParkingIssueComponent,
  SLOT_TOO_EARLY,
} from './new-parking-issue.component';
import { ParkingCatalogsService } from './parking-catalogs.service';
import { ParkingIssuesService } from './parking-issues.service';

const COMPANY = { id: 3, title: 'Nordic Ledger AS', name: 'Nordic Ledger' };
const CATEGORY = { id: 1, name: 'Гостевая парковка' };
const SLOT = { id: 6, title: 'A-03' };
const VEHICLE = { id: 4, plate: '1234AB', mark: 'Honda CBR', user: 'Kalle Kask' };

/**
 * The fake clock goes in before the form is built, so that the timers the form starts can be moved
 * on by hand.
 */
function setUp() {
  vi.useFakeTimers();
  // Has no result of its own: a test that sends sets one first, be it a reply, a refusal or a
  // promise left open.
  const create = vi.fn<(draft: unknown) => Promise<unknown>>();
  const catalogs = {
    loadCompanies: vi.fn(async () => ({ companies: [COMPANY] })),
    loadVehicles: vi.fn(async () => ({ vehicles: [VEHICLE] })),
  };
  const toast = vi.fn(async () => undefined);
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      { provide: ParkingCatalogsService, useValue: catalogs },
      { provide: ParkingIssuesService, useValue: { create } },
      { provide: OverlaysService, useValue: { toast } },
      { provide: ModalController, useValue: { dismiss } },
      provideFakeSession(user()),
    ],
  });
  // The class calls inject() in its fields and constructor, which works only inside an injection
  // context.
  const form = TestBed.runInInjectionContext(() => new NewParkingIssueComponent());
  return { form, create, catalogs, toast, dismiss };
}

/** Every required value there, with the number typed and looked up. */
async function filled(form: NewParkingIssueComponent) {
  // Lets the company lookup begun in the constructor finish, so COMPANY is chosen before the other
  // fields are filled.
  await vi.advanceTimersByTimeAsync(0);
  form.chooseCategory(CATEGORY);
  form.startSessionChange('2026-03-10T12:00:00');
  form.endSessionChange('2026-03-10T14:00:00');
  form.parkingSlot.set(SLOT);
  form.description.set('Гость');
  // Typed in lower case while the plate is 1234AB; the tests expect the vehicle to be taken all
  // the same.
  form.onVehicleNumberInput('1234ab');
  // Moves the clock on by a second, enough for the lookup to ask and for its answer to fill brand
  // and owner.
  await vi.advanceTimersByTimeAsync(1000);
}

describe('NewParkingIssueComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('preselects the user company and sends the found vehicle, without a type', async () => {
    const { form, create } = setUp();
    await filled(form);
    expect(form.company()).toEqual(COMPANY);
    expect([form.vehicleBrand(), form.vehicleOwner()]).toEqual(['Honda CBR', 'Kalle Kask']);
    create.mockResolvedValue({});
    await form.create();
    const draft = create.mock.calls[0][0] as Record<string, unknown>;
    expect(draft).toMatchObject({ companyId: 3, categoryId: 1, parkingSlotId: 6, vehicleId: 4 });
    // The key itself has to be absent; a vehicleTypeId holding undefined would fail here.
    expect(draft).not.toHaveProperty('vehicleTypeId');
    // The clock time must stay 12:00 as chosen, with a zone added. Which zone depends on the
    // machine, so both Z and an offset pass.
    expect(draft['sessionStartDate']).toMatch(/^2026-03-10T12:00:00(Z|[+-]\d{2}:\d{2})$/);
  });

  it('sends a create once however often "Создать" is tapped, and closes after it', async () => {
    const { form, create, dismiss } = setUp();
    await filled(form);
    let settle!: (value: unknown) => void;
    // A reply that stays open until settle() is called, so the next two taps fall while the first
    // create is still running.
    create.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    const first = form.create();
    await form.create();
    await form.create();
    expect(create).toHaveBeenCalledTimes(1);
    settle({});
    await first;
    // A tap after success: the form remains "creating" once the dialog is dismissed, so this one
    // sends nothing either.
    await form.create();
    expect(create).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the form after a refusal, shows the server text, and allows another try', async () => {
    const { form, create, toast, dismiss } = setUp();
    await filled(form);
    // Refuses once only; the reply set further down lets the second try through.
    create.mockRejectedValueOnce(
      new HttpErrorResponse({ status: 422, error: { errors: 'Vehicle is banned' } }),
    );
    await form.create();
    expect(toast).toHaveBeenCalledWith(`${CREATE_ERROR}: Vehicle is banned`, expect.anything());
    expect(dismiss).not.toHaveBeenCalled();
    expect(form.description()).toBe('Гость');
    expect(form.creating()).toBe(false);
    create.mockResolvedValueOnce({});
    await form.create();
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('forgets the found vehicle as soon as the number changes', async () => {
    const { form, catalogs } = setUp();
    await filled(form);
    // From here the lookup finds no vehicle, so the new number must drop the one found for 1234ab,
    // and its id must leave the draft.
    catalogs.loadVehicles.mockResolvedValue({ vehicles: [] });
    form.onVehicleNumberInput('1234ABC');
    await vi.advanceTimersByTimeAsync(1000);
    expect(form.searchedVehicle()).toBeNull();
    expect(form.draft()).not.toHaveProperty('vehicleId');
  });

  it('clears the chosen slot at every choice before it, also of the same value', async () => {
    const { form } = setUp();
    await filled(form);
    // Each entry repeats the value the form already holds, to prove that the slot is cleared by
    // the choice itself and not by a difference in value.
    const choices: (() => void)[] = [
      () => form.chooseCompany(form.company()),
      () => form.chooseCategory(CATEGORY),
      () => form.chooseVehicleType(null),
      () => form.startSessionChange('2026-03-10T12:00:00'),
      () => form.endSessionChange('2026-03-10T14:00:00'),
    ];
    for (const choose of choices) {
      // Put back before each choice, or the first one would leave nothing for the others to clear.
      form.parkingSlot.set(SLOT);
      choose();
      expect(form.parkingSlot()).toBeNull();
    }
  });

  it('keeps the slot list shut with a toast until category, company and period are there', async () => {
    const { form, toast } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // The member is protected, hence the cast. Being an arrow function, it still knows its form
    // when called detached.
    const check = (form as unknown as { onBeforeSlotsSelectOpen: () => boolean })
      .onBeforeSlotsSelectOpen;
    form.chooseCategory(CATEGORY);
    form.startSessionChange('2026-03-10T12:00:00');
    expect(check()).toBe(false);
    expect(toast).toHaveBeenCalledWith(SLOT_TOO_EARLY, { duration: 3000, position: 'top' });
    // The end was the last thing missing; the vehicle type is still unset and does not hold the
    // list back.
    form.endSessionChange('2026-03-10T14:00:00');
    expect(check()).toBe(true);
  });

  // The name is put together last name first, and the typed owner has to survive the switch there
  // and back.
  it('puts the signed-in user in as owner and brings back the typed one', () => {
    const { form } = setUp();
    form.vehicleOwner.set('Kalle');
    form.onCurrentUserAsOwnerChange(true);
    expect(form.vehicleOwner()).toBe('Tamm Anna');
    form.onCurrentUserAsOwnerChange(false);
    expect(form.vehicleOwner()).toBe('Kalle');
  });
});
