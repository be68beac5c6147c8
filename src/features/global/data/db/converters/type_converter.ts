/** Translates a column's value between its stored (SQL) form and the form the app works with. */
export interface TypeConverter<Domain, Stored> {
  fromSql(stored: Stored): Domain;
  toSql(value: Domain): Stored;
}
