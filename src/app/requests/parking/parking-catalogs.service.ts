/*
 * Loads the lists the parking form chooses from. Companies come from the shared catalogue service;
 * the parking lists go through one private helper that adds the server address and the page size,
 * and turns the response into a promise.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CompaniesReply } from '../../core/catalogs/catalogs.models';
import { CatalogsService } from '../../core/catalogs/catalogs.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import {
  ParkingCategoryItem,
  ParkingSlotItem,
  VehicleItem,
  VehicleTypeItem,
} from './parking.models';

/**
 * Page size for the parking lists, large enough to ask for up to a million rows in a single reply.
 */
const ALL = '1000000';

/** The catalogues of the new parking request form; replies come as the server sends them. */
@Injectable({ providedIn: 'root' })
export class ParkingCatalogsService {
  private readonly http = inject(HttpClient);
  private readonly configuration = inject(ConfigurationService);
  private readonly catalogs = inject(CatalogsService);

  loadCompanies(): Promise<CompaniesReply> {
    return this.catalogs.getCompanies();
  }

  loadCategories(): Promise<{ categories: ParkingCategoryItem[] }> {
    return this.get('/api/v4/parking/categories.json');
  }

  loadVehicleTypes(): Promise<{ vehicle_types: VehicleTypeItem[] }> {
    return this.get('/api/v4/parking/vehicle_types.json');
  }

  loadParkingSlots(): Promise<{ parking_slots: ParkingSlotItem[] }> {
    return this.get('/api/v4/parking/parking_slots.json');
  }

  /** `searchByNumber` goes to the `matches` predicate as it is: the caller escapes it. */
  loadVehicles(searchByNumber?: string): Promise<{ vehicles: VehicleItem[] }> {
    let params = new HttpParams().set('per_page', ALL);
    // HttpParams is immutable: set returns a new object, so without the assignment the filter
    // would be lost. An empty pattern sends no filter and asks for vehicles of any number.
    if (searchByNumber) params = params.set('filters[plate_matches]', searchByNumber);
    return this.get('/api/v4/parking/vehicles.json', params);
  }

  /**
   * The request goes out as soon as this is called, and an HTTP error rejects the promise.
   */
  private get<T>(path: string, params = new HttpParams().set('per_page', ALL)): Promise<T> {
    return firstValueFrom(this.http.get<T>(`${this.configuration.veskUrl}${path}`, { params }));
  }
}
