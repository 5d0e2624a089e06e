// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.20;

/// Staking system contract of the devnet: delegates (candidates) register by name, voters
/// lock AMBL in buckets for a delegate. A bucket with auto-stake keeps its full duration and
/// cannot be unstaked until auto-stake is turned off by a restake.
contract AmbrelStaking {
    uint256 public constant WITHDRAW_WAIT = 3 days;

    struct Candidate {
        address owner;
        address operatorAddress;
        address rewardAddress;
        bool exists;
    }

    struct Bucket {
        address owner;
        string candidateName;
        uint256 stakedAmount;
        uint32 stakedDuration; // days
        bool autoStake;
        uint256 stakeStartTime;
        uint256 unstakeStartTime; // 0 while staked
        bool withdrawn;
    }

    mapping(string => Candidate) private candidates;
    Bucket[] private buckets;

    event CandidateRegistered(string name, address indexed owner, address operatorAddress, address rewardAddress);
    event CandidateUpdated(string name, address operatorAddress, address rewardAddress);
    event StakeCreated(uint64 indexed bucketIndex, address indexed owner, string candidateName, uint256 amount);
    event StakeUnstaked(uint64 indexed bucketIndex);
    event StakeWithdrawn(uint64 indexed bucketIndex, uint256 amount);
    event StakeDeposited(uint64 indexed bucketIndex, uint256 amount);
    event StakeRestaked(uint64 indexed bucketIndex, uint32 stakedDuration, bool autoStake);
    event StakeCandidateChanged(uint64 indexed bucketIndex, string candidateName);
    event StakeOwnershipTransferred(uint64 indexed bucketIndex, address indexed voterAddress);

    function createStake(string calldata candidateName, uint32 stakedDuration, bool autoStake, bytes calldata payload)
        external
        payable
        returns (uint64 bucketIndex)
    {
        payload;
        require(candidates[candidateName].exists, "unknown candidate");
        return _newBucket(msg.sender, candidateName, stakedDuration, autoStake);
    }

    function unstake(uint64 bucketIndex, bytes calldata payload) external {
        payload;
        Bucket storage b = _ownedLiveBucket(bucketIndex);
        require(b.unstakeStartTime == 0, "already unstaked");
        require(!b.autoStake, "auto-stake is on");
        require(block.timestamp >= b.stakeStartTime + uint256(b.stakedDuration) * 1 days, "stake is still locked");
        b.unstakeStartTime = block.timestamp;
        emit StakeUnstaked(bucketIndex);
    }

    function withdrawStake(uint64 bucketIndex, bytes calldata payload) external {
        payload;
        Bucket storage b = _ownedLiveBucket(bucketIndex);
        require(b.unstakeStartTime != 0, "not unstaked");
        require(block.timestamp >= b.unstakeStartTime + WITHDRAW_WAIT, "withdraw wait not over");
        uint256 amount = b.stakedAmount;
        b.withdrawn = true;
        b.stakedAmount = 0;
        (bool ok, ) = payable(b.owner).call{value: amount}("");
        require(ok, "payout failed");
        emit StakeWithdrawn(bucketIndex, amount);
    }

    function addDeposit(uint64 bucketIndex, bytes calldata payload) external payable {
        payload;
        require(msg.value > 0, "nothing to deposit");
        Bucket storage b = _liveBucket(bucketIndex);
        require(b.unstakeStartTime == 0, "bucket is unstaked");
        b.stakedAmount += msg.value;
        emit StakeDeposited(bucketIndex, msg.value);
    }

    function restake(uint64 bucketIndex, uint32 stakedDuration, bool autoStake, bytes calldata payload) external {
        payload;
        Bucket storage b = _ownedLiveBucket(bucketIndex);
        require(b.unstakeStartTime == 0, "bucket is unstaked");
        require(
            block.timestamp + uint256(stakedDuration) * 1 days >= b.stakeStartTime + uint256(b.stakedDuration) * 1 days,
            "cannot shorten the lock"
        );
        b.stakedDuration = stakedDuration;
        b.autoStake = autoStake;
        b.stakeStartTime = block.timestamp;
        emit StakeRestaked(bucketIndex, stakedDuration, autoStake);
    }

    function changeCandidate(uint64 bucketIndex, string calldata candidateName, bytes calldata payload) external {
        payload;
        require(candidates[candidateName].exists, "unknown candidate");
        Bucket storage b = _ownedLiveBucket(bucketIndex);
        require(b.unstakeStartTime == 0, "bucket is unstaked");
        b.candidateName = candidateName;
        emit StakeCandidateChanged(bucketIndex, candidateName);
    }

    function transferStake(uint64 bucketIndex, address voterAddress, bytes calldata payload) external {
        payload;
        require(voterAddress != address(0), "no voter address");
        Bucket storage b = _ownedLiveBucket(bucketIndex);
        b.owner = voterAddress;
        emit StakeOwnershipTransferred(bucketIndex, voterAddress);
    }

    /// Registers a delegate with a self-stake bucket (the value sent) owned by `ownerAddress`
    /// (the sender when zero).
    function candidateRegister(
        string calldata name,
        address operatorAddress,
        address rewardAddress,
        address ownerAddress,
        uint32 stakedDuration,
        bool autoStake,
        bytes calldata payload
    ) external payable {
        payload;
        require(bytes(name).length > 0 && bytes(name).length <= 12, "name must be 1 to 12 characters");
        require(!candidates[name].exists, "candidate name taken");
        address owner = ownerAddress == address(0) ? msg.sender : ownerAddress;
        candidates[name] = Candidate(owner, operatorAddress, rewardAddress, true);
        emit CandidateRegistered(name, owner, operatorAddress, rewardAddress);
        if (msg.value > 0) _newBucket(owner, name, stakedDuration, autoStake);
    }

    function candidateUpdate(string calldata name, address operatorAddress, address rewardAddress) external {
        Candidate storage c = candidates[name];
        require(c.exists, "unknown candidate");
        require(c.owner == msg.sender, "not the candidate owner");
        c.operatorAddress = operatorAddress;
        c.rewardAddress = rewardAddress;
        emit CandidateUpdated(name, operatorAddress, rewardAddress);
    }

    function getCandidate(string calldata name)
        external
        view
        returns (address owner, address operatorAddress, address rewardAddress, bool exists)
    {
        Candidate storage c = candidates[name];
        return (c.owner, c.operatorAddress, c.rewardAddress, c.exists);
    }

    function getBucket(uint64 bucketIndex)
        external
        view
        returns (
            address owner,
            string memory candidateName,
            uint256 stakedAmount,
            uint32 stakedDuration,
            bool autoStake,
            uint256 stakeStartTime,
            uint256 unstakeStartTime,
            bool withdrawn
        )
    {
        require(bucketIndex < buckets.length, "no such bucket");
        Bucket storage b = buckets[bucketIndex];
        return (
            b.owner,
            b.candidateName,
            b.stakedAmount,
            b.stakedDuration,
            b.autoStake,
            b.stakeStartTime,
            b.unstakeStartTime,
            b.withdrawn
        );
    }

    function bucketCount() external view returns (uint256) {
        return buckets.length;
    }

    function _newBucket(address owner, string calldata candidateName, uint32 stakedDuration, bool autoStake)
        private
        returns (uint64 bucketIndex)
    {
        require(msg.value > 0, "nothing staked");
        bucketIndex = uint64(buckets.length);
        buckets.push(Bucket(owner, candidateName, msg.value, stakedDuration, autoStake, block.timestamp, 0, false));
        emit StakeCreated(bucketIndex, owner, candidateName, msg.value);
    }

    function _liveBucket(uint64 bucketIndex) private view returns (Bucket storage b) {
        require(bucketIndex < buckets.length, "no such bucket");
        b = buckets[bucketIndex];
        require(!b.withdrawn, "bucket withdrawn");
    }

    function _ownedLiveBucket(uint64 bucketIndex) private view returns (Bucket storage b) {
        b = _liveBucket(bucketIndex);
        require(b.owner == msg.sender, "not the bucket owner");
    }
}
