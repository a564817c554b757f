/** A position in degrees (GCJ-02, as the server's address services give it); not a JSON record. */
export class LocationModel {
  constructor(
    public latitude: number,
    public longitude: number,
  ) {}
}
