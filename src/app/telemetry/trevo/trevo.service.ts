import { Injectable, inject } from '@angular/core';
import { MobileApi } from '../../core/mobile-api';
import { TelemetryPage, readTelemetryPage, readTripDetails } from '../telemetry-answers';
import type { TripDetails } from './trevo.logic';

/**
 * The dashboard's two telemetry queries. They live with the dashboard, so telemetry needs
 * nothing of the students domain, which opens the dashboard.
 */
@Injectable({ providedIn: 'root' })
export class TrevoService {
  private readonly api = inject(MobileApi);

  /** The student's recorded trips of a range and their statistics; a place of 0 is no place. */
  async getStudentDriveSmartPractices(
    studentId: number,
    startDate: string,
    endDate: string,
    lat?: number | null,
    lon?: number | null,
    skip = 0,
    take = 25,
  ): Promise<TelemetryPage> {
    const body: Record<string, unknown> = {
      idAlumno: studentId,
      fechaInicio: startDate,
      fechaFin: endDate,
      skip,
      take,
    };
    if (lat) body['Lat'] = lat;
    if (lon) body['Lon'] = lon;
    return readTelemetryPage(await this.api.post('drivesmart/stats', body));
  }

  /** One trip's route and incidents from the telemetry server. */
  async getDriveSmartPracticeDetails(
    email: string | null,
    driveSmartId: string | null,
    originalTripId: string | null,
    terminalId: string | number | null,
    coDriverId: string | null,
    startDate: string,
  ): Promise<TripDetails> {
    const body = {
      email,
      driveSmartId,
      originalTripId,
      terminalId,
      coDriverId,
      startDate: isoUtc(startDate),
    };
    return readTripDetails(
      await this.api.post('api/drivesmart/newGetTripDetails', body, 'telemetry'),
    );
  }
}

/** A date-time reading "YYYY-MM-DD HH:mm:ss" (UTC) as ISO 8601 without fraction: "2023-05-17T10:00:00Z". */
export function isoUtc(reading: string): string {
  const match = /^(\d{4})[-/](\d{2})[-/](\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(
    String(reading ?? '').trim(),
  );
  if (!match) return reading;
  const [, y, mo, d, h, mi, s = '00'] = match;
  return `${y}-${mo}-${d}T${h}:${mi}:${s}Z`;
}
