/** A wallet flow; income or expense follows from the request, not the record. */
export interface TransactionRecord {
  amount?: number;
  describe_str?: string;
  running_water_time?: number;
}
