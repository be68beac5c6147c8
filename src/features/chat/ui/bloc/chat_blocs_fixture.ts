/*
 * Gives the chat bloc tests a fixed patient and a real ChatRepository over a database and
 * connection of their choice.
 */
import type { ApolloClient } from "@apollo/client";
import { ok } from "../../../../basekit/failures/result";
import { DateTime } from "../../../../basekit/time/date_time";
import type { AnalyzesRecordsDatabase } from "../../../global/data/db/analyzes_records_database";
import { Gender } from "../../../user/domain/gender";
import { PatientMeta, UserEntity } from "../../../user/domain/user_entity";
import { ChatRepository } from "../../data/chat_repository";

/**
 * With patient meta and a birth date, systemPromptFor takes its longest branch for this user, the
 * one that works out an age.
 */
export const testPatient = new UserEntity({
  id: "patient-1",
  firstName: "Анна",
  lastName: "Петрова",
  birthDate: DateTime.utc(1990, 6, 15),
  gender: Gender.female,
  meta: PatientMeta.empty,
});

/** The app's chat repository over a test database, asking the development server at `endpoint`. */
export function testChatRepository(
  database: AnalyzesRecordsDatabase,
  connection: { endpoint: string; username: string; password: string },
): ChatRepository {
  // The client is an empty object under a cast, so calling any Apollo method on it would throw;
  // tests can use only what works through the database and the connection.
  return new ChatRepository({
    client: {} as ApolloClient,
    database,
    userRepository: { getFromCache: async () => ok(testPatient) },
    connection,
  });
}
