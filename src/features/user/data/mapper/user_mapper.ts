import {
  Enum$Gender,
  Enum$LoginType,
  type Fragment$DoctorFragment,
  type Fragment$DoctorUserFragment,
  type Fragment$PatientFragment$baselineData,
  type Fragment$UserFragment,
  type Fragment$UserFragment$meta$$DoctorMeta,
  type Fragment$UserFragment$meta$$PatientMeta,
  Input$EditLoginInput,
  Input$EditProfileInput,
  Input$RegisterPatientInput,
  Input$UserLoginInput,
} from "../../../../generated/graphql/types";
import type { UserSignUpDto } from "../../../auth/domain/dtos/user_sign_up_dto";
import type { SignInType } from "../../../auth/domain/enums/sign_in_type";
import { MapperFamily } from "../../../global/data/db/mappers/mapper_family";
import { BaselinePatientDataEntity } from "../../domain/baseline_patient_data_entity";
import type { EditLoginDto } from "../../domain/dtos/edit_login_dto";
import type { EditPatientMetaDto } from "../../domain/dtos/edit_patient_meta_dto";
import type { LoginDto } from "../../domain/dtos/login_dto";
import { Gender } from "../../domain/gender";
import { DoctorMeta, EmptyMeta, PatientMeta, UserEntity, type UserMeta } from "../../domain/user_entity";

/** A gender the app does not know (the server's catch-all included) is "other". */
const genderFromServer = (gender: Enum$Gender): Gender => Gender.maybeByName(gender.name) ?? Gender.other;

const genderToServer = (gender: Gender): Enum$Gender => Enum$Gender.byName(gender.name);

const loginTypeToServer = (type: SignInType): Enum$LoginType => Enum$LoginType.byName(type.name);

/** The server's optional values are null; the app's are absent. */
const given = <T>(value: T | null): T | undefined => value ?? undefined;

const baselineData = (data: Fragment$PatientFragment$baselineData): BaselinePatientDataEntity =>
  new BaselinePatientDataEntity(given(data.height), given(data.weight), given(data.bloodGroup));

const doctorMeta = (meta: Fragment$DoctorFragment | Fragment$UserFragment$meta$$DoctorMeta): DoctorMeta =>
  new DoctorMeta(given(meta.description), given(meta.speciality));

/** A doctor without a meta has the empty doctor meta, so the patient holding the doctor still maps. */
const mapDoctorMeta = (doctor: Fragment$DoctorUserFragment): DoctorMeta =>
  doctor.meta === null ? DoctorMeta.empty : doctorMeta(doctor.meta);

const doctor = (doctor: Fragment$DoctorUserFragment): UserEntity =>
  new UserEntity({
    id: doctor.id,
    firstName: doctor.firstName,
    lastName: doctor.lastName,
    secondName: given(doctor.secondName),
    birthDate: given(doctor.birthDate),
    avatar: given(doctor.avatar),
    mail: given(doctor.mail),
    gender: genderFromServer(doctor.gender),
    meta: mapDoctorMeta(doctor),
  });

const patientMeta = (meta: Fragment$UserFragment$meta$$PatientMeta): PatientMeta =>
  new PatientMeta(
    meta.baselineData === null ? undefined : baselineData(meta.baselineData),
    meta.doctor === null ? undefined : doctor(meta.doctor),
  );

/**
 * The role data of a user. A user whose answer has no meta gets the empty meta, like a meta of a kind
 * the app does not handle, so that such a user can still sign in.
 */
const mapMeta = (user: Fragment$UserFragment): UserMeta =>
  user.meta === null
    ? EmptyMeta.instance
    : user.meta.when<UserMeta>({
        patientMeta: patientMeta,
        doctorMeta: doctorMeta,
        orElse: () => EmptyMeta.instance,
      });

const user = (user: Fragment$UserFragment): UserEntity =>
  new UserEntity({
    id: user.id,
    firstName: user.firstName,
    lastName: user.lastName,
    secondName: given(user.secondName),
    phone: given(user.phone),
    mail: given(user.mail),
    avatar: given(user.avatar),
    birthDate: given(user.birthDate),
    gender: genderFromServer(user.gender),
    meta: mapMeta(user),
  });

// Optional input keys: a value left undefined is not given, so its key stays out of the input.
const pairs = {
  "Fragment$UserFragment->UserEntity": user,
  "UserSignUpDto->Input$RegisterPatientInput": (dto: UserSignUpDto): Input$RegisterPatientInput =>
    new Input$RegisterPatientInput({
      firstName: dto.firstName,
      lastName: dto.lastName,
      secondName: dto.secondName,
      email: dto.email,
      phone: dto.phone,
      code: dto.code,
      gender: genderToServer(dto.gender),
      birthDate: dto.birthDate,
      height: dto.height,
      weight: dto.weight,
    }),
  "LoginDto->Input$UserLoginInput": (dto: LoginDto): Input$UserLoginInput =>
    new Input$UserLoginInput({ login: dto.login, code: dto.code, loginType: loginTypeToServer(dto.type) }),
  "EditLoginDto->Input$EditLoginInput": (dto: EditLoginDto): Input$EditLoginInput =>
    new Input$EditLoginInput({ login: dto.login, code: dto.code, loginType: loginTypeToServer(dto.type) }),
  "Fragment$PatientFragment$baselineData->BaselinePatientDataEntity": baselineData,
  "Fragment$UserFragment$meta$$PatientMeta->PatientMeta": patientMeta,
  "EditPatientMetaDto->Input$EditProfileInput": (dto: EditPatientMetaDto): Input$EditProfileInput =>
    new Input$EditProfileInput({
      firstName: dto.firstName,
      lastName: dto.lastName,
      secondName: dto.secondName,
      birthDate: dto.birthDate,
      height: dto.height,
      weight: dto.weight,
      gender: dto.gender === undefined ? undefined : genderToServer(dto.gender),
    }),
  "Fragment$DoctorUserFragment->UserEntity": doctor,
  "Fragment$DoctorFragment->DoctorMeta": doctorMeta,
  "Fragment$UserFragment$meta$$DoctorMeta->DoctorMeta": doctorMeta,
};

class UserMapperImpl extends MapperFamily<typeof pairs> {
  readonly mapMeta = mapMeta;
  readonly mapDoctorMeta = mapDoctorMeta;

  constructor() {
    super(pairs);
  }
}

/**
 * The server's users to the app's `UserEntity` with its role data, and the account transfer objects
 * to the inputs of the account mutations. One constant object without state.
 */
export const UserMapper = new UserMapperImpl();
export type UserMapper = UserMapperImpl;
