import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';

/** Base addresses of the servers; each ends in "/" so a path is appended as it stands. */
@Injectable({ providedIn: 'root' })
export class ServerAddresses {
  readonly root = environment.serverRoot;
  readonly mobile = `${environment.serverRoot}mobile/`;
  readonly api = `${environment.serverRoot}api/`;
  readonly faceRecognition = environment.faceRecognitionRoot;
  readonly telemetry = environment.telemetryRoot;
}
