import type { Db } from './database.js';

export interface StaffMember {
  id: number;
  phone: string;
  firstName: string;
  lastName: string;
}

export interface StaffHotel {
  subsidiaryId: number;
  subsidiaryName: string;
  merchantName: string;
  displayId: number;
  pms: string;
  currencyIsoCode: string;
}

export class StaffRepository {
  private readonly byPhone;
  private readonly byId;
  private readonly hotels;
  private readonly hasHotel;
  private readonly ofHotel;

  constructor(db: Db) {
    const member = 'SELECT id, phone, first_name AS firstName, last_name AS lastName FROM staff';
    this.byPhone = db.prepare<[string], StaffMember>(`${member} WHERE phone = ?`);
    this.byId = db.prepare<[number], StaffMember>(`${member} WHERE id = ?`);
    this.hotels = db.prepare<[number], StaffHotel>(`
      SELECT h.id AS subsidiaryId, h.name AS subsidiaryName, m.name AS merchantName,
             h.display_id AS displayId, h.pms, h.currency_iso_code AS currencyIsoCode
      FROM staff_hotels sh
      JOIN hotels h ON h.id = sh.hotel_id
      JOIN merchants m ON m.id = h.merchant_id
      WHERE sh.staff_id = ?
      ORDER BY sh.position, h.id`);
    this.hasHotel = db.prepare<[number, number], { one: number }>(
      'SELECT 1 AS one FROM staff_hotels WHERE staff_id = ? AND hotel_id = ?',
    );
    this.ofHotel = db.prepare<[number], number>('SELECT staff_id FROM staff_hotels WHERE hotel_id = ?').pluck();
  }

  findByPhone(phone: string): StaffMember | undefined {
    return this.byPhone.get(phone);
  }

  findById(id: number): StaffMember | undefined {
    return this.byId.get(id);
  }

  hotelsOf(staffId: number): StaffHotel[] {
    return this.hotels.all(staffId);
  }

  worksAt(staffId: number, hotelId: number): boolean {
    return this.hasHotel.get(staffId, hotelId) !== undefined;
  }

  staffOfHotel(hotelId: number): number[] {
    return this.ofHotel.all(hotelId);
  }
}
