import { Injectable } from '@angular/core';
import { LatLng } from './map';

/** A recorded trip as the board draws it for a debrief. */
export interface TripSketch {
  /** The route's points in driving order. */
  route: LatLng[];
  /** The incidents, each with its number in the trip's incidents list. */
  incidents: { position: LatLng; number: number }[];
  /** The name the drawing is offered to be saved under. */
  name: string;
}

/** Hands a trip from the telemetry screens to the board, which takes it once. */
@Injectable({ providedIn: 'root' })
export class TripSketchHandoff {
  private sketch: TripSketch | null = null;

  give(sketch: TripSketch): void {
    this.sketch = sketch;
  }

  /** The trip given last, once; null afterwards. */
  take(): TripSketch | null {
    const sketch = this.sketch;
    this.sketch = null;
    return sketch;
  }
}
